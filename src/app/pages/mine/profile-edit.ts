import type { DoctorInfo } from '../../entity';
import type { EditDoctorFields } from '../../http/account-endpoints';
import { Http } from '../../http/http';
import { HttpMapCallback } from '../../http/http-callback';
import { Toast } from '../../utils/toast';

/**
 * An edit counts as done only when the reply says exactly "0" and "OK". The post layer has already
 * shown the message of a refusal ("errcode" other than "0"); any other reply's message is shown here.
 */
export function replyCallback(onDone: () => void, callback = new HttpMapCallback()): HttpMapCallback {
  callback.onSuccess = (reply) => {
    if (reply['errcode'] === '0' && reply['errmsg'] === 'OK') onDone();
    else if (reply['errmsg'] != null) Toast.show(String(reply['errmsg']));
  };
  return callback;
}

/**
 * Sends a profile edit: the whole core profile from `info`, with `fields` in place of its values;
 * `callback` is the base of the reply's callback (a submit guard's).
 */
export function sendProfileEdit(id: number, info: DoctorInfo, fields: EditDoctorFields, onDone: () => void, callback?: HttpMapCallback): void {
  Http.instance.editDoctor(id, info, replyCallback(onDone, callback), fields);
}

/** The required "id" of a profile page's route arguments: the doctor's id, a whole number. */
export function readDoctorId(args: Record<string, unknown>): number {
  const id = args['id'];
  if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('"id" must be the doctor\'s id');
  return id;
}

/** The route arguments of the account page and the editors; both keys are required. */
export function readProfileArguments(args: Record<string, unknown>): { id: number; info: DoctorInfo } {
  const info = args['info'];
  if (typeof info !== 'object' || info === null) throw new TypeError('"info" must be the profile');
  return { id: readDoctorId(args), info: info as DoctorInfo };
}
