import { DoctorInfo } from '../../entity';
import { Http } from '../../http/http';
import { HttpMapCallback, isJsonMap } from '../../http/http-callback';

const trimmed = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

/**
 * Reads the doctor's profile ("/v3/doctor/id/"), without the overlay, and hands it over when the
 * reply says "0" and "OK"; any other reply is ignored, and so is every reply once `live` says the
 * page has closed. Used by the mine tab, the account page's `renew` and the settings page.
 */
export function requestProfile(id: number, live: { readonly current: boolean }, onProfile: (info: DoctorInfo) => void): void {
  const callback = new HttpMapCallback();
  callback.onSuccess = (reply) => {
    if (!live.current || trimmed(reply['errcode']) !== '0' || trimmed(reply['errmsg']) !== 'OK') return;
    const data = reply['data'];
    let info: DoctorInfo;
    try {
      info = DoctorInfo.fromJson(isJsonMap(data) ? data : {});
    } catch {
      return;
    }
    onProfile(info);
  };
  Http.instance.getDoctorById(id, callback);
}
