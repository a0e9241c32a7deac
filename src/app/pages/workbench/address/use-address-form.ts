/*
 * Keeps the state behind the address forms and feeds it to their view. Typing, region picking and
 * recognition replies all change one form object through functional updates, so a late result
 * builds on the newest fields. Results that arrive after the page is gone are dropped.
 */
import { useState } from 'react';
import { useMounted } from '../../../core/basic-state';
import { Http } from '../../../http/http';
import { HttpMapCallback } from '../../../http/http-callback';
import { logD } from '../../../utils/log';
import { pickRegion } from '../../../utils/pick-region';
import { Toast } from '../../../utils/toast';
import { EMPTY_INPUTS, NO_REGION, recognisedData, takeOverRecognition, type AddressInputs, type RegionParts } from './address-form-logic';
import { blurFocus, type RecognitionBox } from './address-form-view';

/**
 * Kept as one state so that a recognition reply can change fields and region in a single update.
 */
export interface AddressFormState {
  inputs: AddressInputs;
  region: RegionParts;
}

/** The fields, region and region picking that the three address forms share. */
export function useAddressFields(start: AddressFormState = { inputs: EMPTY_INPUTS, region: NO_REGION }, blurBeforePick = true) {
  const shown = useMounted();
  const [form, setForm] = useState<AddressFormState>(start);
  const onInputs = (change: Partial<AddressInputs>) => setForm((f) => ({ ...f, inputs: { ...f.inputs, ...change } }));
  const pickCity = async () => {
    // Gives up the text focus before the picker opens, unless the caller turned this off.
    if (blurBeforePick) blurFocus();
    const address = await pickRegion(form.region, () => shown.current);
    // Without a chosen address the old region stays.
    if (!address || !shown.current) return;
    logD([address.province, address.city, address.area].join(', '));
    setForm((f) => ({ ...f, region: { province: address.province, city: address.city, area: address.area } }));
  };
  return { form, setForm, onInputs, pickCity, shown };
}

/** The add forms' fields with the paste-and-recognise box. */
export function useRecognisingAddressForm() {
  const fields = useAddressFields();
  const { setForm, shown } = fields;
  const [text, setText] = useState('');
  const recognise = () => {
    const callback = new HttpMapCallback();
    callback.onSuccess = (reply) => {
      // Checked first, so that a closed form shows no toast either.
      if (!shown.current) return;
      const data = recognisedData(reply);
      if (!data) {
        Toast.show(String(reply['errmsg'] ?? ''));
        return;
      }
      logD(data);
      // Applied to the fields as they stand when the reply arrives.
      setForm((f) => {
        const next = takeOverRecognition({ name: f.inputs.name, mobile: f.inputs.mobile, street: f.inputs.street, region: f.region }, data);
        return { inputs: { ...f.inputs, name: next.name, mobile: next.mobile, street: next.street }, region: next.region };
      });
    };
    // Only the request is trimmed; the box keeps the text as entered.
    Http.instance.recognizeAddress(text.trim(), callback);
  };
  const recognition: RecognitionBox = { text, onText: setText, onRecognise: recognise };
  return { ...fields, recognition };
}
