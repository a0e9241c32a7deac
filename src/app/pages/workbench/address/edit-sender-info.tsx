import { useEffect, useState } from 'react';
import { useNavigator, useRouteArguments } from '../../../core/navigator';
import { SenderMessage } from '../../../entity';
import { Http } from '../../../http/http';
import type { PageProps } from '../../../routes';
import { logD } from '../../../utils/log';
import { useSubmitGuard } from '../../../utils/submit-guard';
import { Toast } from '../../../utils/toast';
import { useKeyboard } from '../../../utils/use-keyboard';
import { addressRequestValues, checkAddressForm, inputsOf, plainRegionLine, tempSenderMessage } from './address-form-logic';
import { AddressFields, AddressFormFrame } from './address-form-view';
import { useAddressFields } from './use-address-form';

export function readSenderItem(args: Record<string, unknown>): SenderMessage {
  const item = args['senderItem'];
  if (!(item instanceof SenderMessage)) throw new TypeError('"senderItem" must be an address');
  return item;
}

/**
 * "/editSenderInfo" {"senderItem"}: a temporary address comes back as a changed copy with its id,
 * nothing sent; a stored one is changed on the server and the given address comes back.
 */
export function EditSenderInfo({ arguments: given }: PageProps) {
  const navigator = useNavigator();
  const routed = useRouteArguments();
  const [editItem] = useState(() => readSenderItem(given ?? routed));
  const { form, onInputs, pickCity, shown } = useAddressFields(inputsOf(editItem), false);
  const { inputs, region } = form;
  // The keyboard covers the lower part of the page; the page keeps its size.
  const keyboard = useKeyboard();
  useEffect(() => {
    if (keyboard.visible) logD('OPEN');
  }, [keyboard.visible]);

  const guard = useSubmitGuard();

  const onSave = () => {
    const refusal = checkAddressForm(inputs, region, false);
    if (refusal) return Toast.show(refusal);
    if (editItem.temp) {
      // Closing twice would close the list below as well.
      if (!guard.begin()) return;
      const copy = tempSenderMessage(editItem.id, inputs, region);
      logD(copy.toJson());
      navigator.pop(copy);
      return;
    }
    const callback = guard.callback();
    if (!callback) return;
    callback.onSuccess = (reply) => {
      if (String(reply['errcode'] ?? '').trim() === '0') {
        if (shown.current) navigator.pop(editItem);
      } else Toast.show(String(reply['errmsg'] ?? ''));
    };
    Http.instance.addressesEdit(
      Number.parseInt(editItem.id, 10),
      ...addressRequestValues(inputs, region),
      callback,
    );
  };

  return (
    <AddressFormFrame title="编辑寄件地址" button="保存" onButton={onSave} scrolls={false} busy={guard.busy}>
      <AddressFields inputs={inputs} onInputs={onInputs} regionLine={plainRegionLine(region)} onPickRegion={() => void pickCity()} digits hints={false} />
    </AddressFormFrame>
  );
}
