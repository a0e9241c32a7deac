/*
 * Turns messaging and appointment calls into HTTP requests: the arguments become a query string or
 * a form, the address is put together from `apis` or the current host, and `DioPlus` sends the
 * result. The object holds no state, and its methods take `this: Http` without reading it. Replies
 * go to the callback the caller passes in. The two multipart uploads also return a promise, but it
 * is already resolved and says nothing about the outcome.
 */
import type { News } from '../entity';
import { form, query, segment } from './address';
import { apiHost, apis } from './apis';
import { DioPlus } from './dio-plus';
import type { HttpListCallback, HttpMapCallback } from './http-callback';
import type { Http } from './http';
import { filePart } from '../../toolkit/http/dio-helper';
import { logD } from '../utils/log';

/** Picture uploads may take a while on a phone network; they get their own limit. */
const PICTURE_TIMEOUT_MS = 60_000;

/** The notification summary, notices, chat history and sending, and phone appointments. */
export const messageEndpoints = {
  notification(this: Http, callback: HttpMapCallback): void {
    DioPlus.standardGet(apis.notification, callback);
  },

  getNews(this: Http, page: number | string, callback: HttpListCallback<News>): void {
    // The page length is fixed at 10 here, so a caller that pages through notices only raises
    // `page`.
    const q = query([
      ['type', 'list'],
      ['page', page],
      ['npp', 10],
    ]);
    DioPlus.standardGet(apis.getNEWS + q, callback);
  },

  /** A chat opened from a case names the `receiver`, one from the message tab the `session`. */
  getMessageHistory(
    this: Http,
    sender: string,
    count: number,
    callback: HttpMapCallback,
    { session, receiver, id }: { session?: string | null; receiver?: string | null; id?: number | null } = {},
  ): void {
    // `limit` and `sender` are required. The other three are marked optional because the trailing
    // object defaults to `{}`, so a caller may name none of them.
    const q = query([
      ['limit', count],
      ['sender', sender],
      ['session', session, 'optional'],
      ['receiver', receiver, 'optional'],
      ['si', id, 'optional'],
    ]);
    DioPlus.standardGet(apis.messageHistory + q, callback);
  },

  /** Sends one chat message; `content` is the JSON text of a `ChatContent`. */
  uploadFile(
    this: Http,
    sender: string,
    sendTime: string,
    messageId: string | number,
    content: string,
    callback: HttpMapCallback,
    receiver?: string | null,
    session?: string | null,
  ): Promise<void> {
    const fields: Record<string, unknown> = form([
      ['sender', sender],
      ['type', '2'],
      ['send_time', sendTime],
      ['uuid', messageId],
      ['content', content],
    ]);
    // `!= null` covers both null and undefined, so with neither argument given the form holds just
    // the five fields above.
    if (session != null) fields.session = session;
    if (receiver != null) fields.receiver = receiver;
    // The host is read at send time, so a changed host applies from the next message on.
    DioPlus.standardMultipartPost(apiHost() + '/v3/messages', callback, fields, true);
    // Resolves without waiting for the upload; the reply arrives through `callback`.
    return Promise.resolve();
  },

  communicateSeats(this: Http, callback: HttpMapCallback): void {
    DioPlus.standardGet(apis.communicateSeats, callback);
  },

  /** Books a phone call; `subjects` is "10", "01" or "11"; `ids` are uploaded picture ids. */
  appointment(
    this: Http,
    slot: string,
    contact: string,
    telephone: string,
    caseId: number | string,
    subjects: string,
    remark: string,
    callback: HttpMapCallback,
    { ids }: { ids?: readonly (number | string)[] | null } = {},
  ): void {
    // Ids [4, 9] add one `imgs` entry holding a copy of that array; null, a missing argument or an
    // empty array adds no entry at all.
    const data = form([
      ['rid', caseId],
      ['seat', slot],
      ['contact', contact],
      ['phone', telephone],
      ['type', subjects],
      ['remark', remark],
      ...(ids && ids.length ? ([['imgs', [...ids]]] as [string, unknown][]) : []),
    ]);
    logD(data);
    DioPlus.post(apis.appointment, callback, { data, formData: true });
  },

  /** One page of 10 appointments; status "todo" or "over". */
  appointmentRecord(this: Http, status: string, page: number | string, callback: HttpMapCallback): void {
    const q = query([
      ['status', status],
      ['page', page],
      ['page_size', '10'],
    ]);
    DioPlus.standardGet(apis.appointment + q, callback);
  },

  appointmentDetail(this: Http, appointmentId: number | string, callback: HttpMapCallback): void {
    // The id is one path segment below the booking address. The HTTP method picks the action
    // there: GET reads, DELETE cancels, POST moves the slot.
    DioPlus.standardGet(apis.appointment + '/' + segment(appointmentId), callback);
  },

  cancelAppointment(this: Http, appointmentId: number | string, callback: HttpMapCallback): void {
    DioPlus.delete(apis.appointment + '/' + segment(appointmentId), callback);
  },

  editAppointmentById(this: Http, appointmentId: number | string, slot: string, callback: HttpMapCallback): void {
    // Only the slot is sent, so the edit carries no contact, phone or remark.
    const data = form([['seat', slot]]);
    logD(data);
    DioPlus.post(apis.appointment + '/' + segment(appointmentId), callback, { data, formData: true });
  },

  /** Uploads one appointment picture as PNG. */
  addPictures(this: Http, bytes: Uint8Array | Blob, fileName: string, callback: HttpMapCallback, loading: boolean): Promise<void> {
    // Slicing from 0 to `size` keeps the bytes and only relabels the Blob as PNG; a plain byte
    // array gets its type from `filePart`.
    const file = filePart(bytes instanceof Blob ? bytes.slice(0, bytes.size, 'image/png') : bytes, fileName, 'image/png');
    DioPlus.standardMultipartPost(apis.pictures + 'add', callback, { treatment_id: 0, type: 19 }, loading, {
      files: { file },
      options: { timeout: PICTURE_TIMEOUT_MS },
    });
    return Promise.resolve();
  },

  picturesDelete(this: Http, pictureId: number | string, callback: HttpMapCallback): void {
    // Deleting a picture is a POST with the id in the form, unlike `cancelAppointment`, which uses
    // DELETE and the path.
    DioPlus.post(apis.pictures + 'delete', callback, { data: form([['id', pictureId]]), formData: true });
  },
};

/**
 * Derived from the object, so a changed signature above reaches users of this type without a
 * second edit.
 */
export type MessageEndpoints = typeof messageEndpoints;
