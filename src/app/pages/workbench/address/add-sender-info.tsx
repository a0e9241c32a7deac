/*
 * Adds a stored address for one doctor. The shared form hook holds the inputs, region and
 * recognition; the button checks them, takes a callback from the submit guard and sends the
 * request. Success closes the page with true, while a refusal from the checks or the server shows
 * as a toast and leaves the form open.
 */
import { useState } from 'react';
import { useNavigator, useRouteArguments } from '../../../core/navigator';
import { Http } from '../../../http/http';
import type { PageProps } from '../../../routes';
import { useSubmitGuard } from '../../../utils/submit-guard';
import { Toast } from '../../../utils/toast';
import { addressRequestValues, checkAddressForm, slashRegionLine } from './address-form-logic';
import { AddressFields, AddressFormFrame } from './address-form-view';
import { useRecognisingAddressForm } from './use-address-form';

/** Reads "doctorId", the doctor whose address is stored. */
export function readDoctorId(args: Record<string, unknown>): number {
  const id = args['doctorId'];
  // Stops before any form appears: the text "12", 1.5 and NaN are all refused, so no address is
  // sent for an unusable id.
  if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('"doctorId" must be the doctor\'s id');
  return id;
}

/** "/addSenderInfo" {"doctorId"}: a new stored address; closes with true once the server has it. */
export function AddSenderInfo({ arguments: given }: PageProps) {
  const navigator = useNavigator();
  const routed = useRouteArguments();
  const [doctorId] = useState(() => readDoctorId(given ?? routed));
  const { form, onInputs, pickCity, recognition, shown } = useRecognisingAddressForm();
  const { inputs, region } = form;
  const guard = useSubmitGuard();

  const onDone = () => {
    const refusal = checkAddressForm(inputs, region, true);
    if (refusal) return Toast.show(refusal);
    const callback = guard.callback();
    if (!callback) return;
    callback.onSuccess = (reply) => {
      // Compared as text, so both 0 and "0" count as success.
      if (String(reply['errcode']) === '0') {
        // A reply may come after the page has gone; popping then would close another page.
        if (shown.current) navigator.pop(true);
      } else Toast.show(String(reply['errmsg'] ?? ''));
    };
    Http.instance.addressesAdd(
      doctorId,
      ...addressRequestValues(inputs, region),
      callback,
    );
  };

  return (
    <AddressFormFrame title="添加寄件地址" button="完成" onButton={onDone} busy={guard.busy}>
      <AddressFields inputs={inputs} onInputs={onInputs} regionLine={slashRegionLine(region)} onPickRegion={() => void pickCity()} digits={false} hints recognition={recognition} streetMaxRows={5} />
    </AddressFormFrame>
  );
}
