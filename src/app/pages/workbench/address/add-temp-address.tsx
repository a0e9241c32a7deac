/*
 * Makes a sender address from the shared form and hands it to the page below as the result of
 * `pop`. No request is sent, so the address exists only in that result. The guard is never
 * released here, because success closes the page.
 */
import { useNavigator } from '../../../core/navigator';
import { logD } from '../../../utils/log';
import { useSubmitGuard } from '../../../utils/submit-guard';
import { Toast } from '../../../utils/toast';
import { checkAddressForm, slashRegionLine, tempAddressId, tempSenderMessage } from './address-form-logic';
import { AddressFields, AddressFormFrame } from './address-form-view';
import { useRecognisingAddressForm } from './use-address-form';

/** "/addTempAddress": a sender address for one pick, made on the device and never sent. */
export function AddTempAddress() {
  const navigator = useNavigator();
  const { form, onInputs, pickCity, recognition } = useRecognisingAddressForm();
  const { inputs, region } = form;
  const guard = useSubmitGuard();

  const onDone = () => {
    // The checks run before `guard.begin()`, so a refused form does not use up the one submit and
    // can be corrected and sent again.
    const refusal = checkAddressForm(inputs, region, true);
    if (refusal) return Toast.show(refusal);
    // Closing twice would close the list below as well.
    if (!guard.begin()) return;
    const address = tempSenderMessage(tempAddressId(), inputs, region);
    logD(address.toJson());
    navigator.pop(address);
  };

  return (
    <AddressFormFrame title="添加临时寄件地址" button="完成" onButton={onDone}>
      <AddressFields inputs={inputs} onInputs={onInputs} regionLine={slashRegionLine(region)} onPickRegion={() => void pickCity()} digits hints recognition={recognition} streetMaxRows={5} />
    </AddressFormFrame>
  );
}
