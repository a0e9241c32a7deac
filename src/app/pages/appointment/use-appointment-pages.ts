import { useCallback, useRef, useState } from 'react';
import { useInitData, useMounted } from '../../core/basic-state';
import { AppointmentDetailInfo } from '../../entity';
import type { JsonMap } from '../../entity/json';
import { Http } from '../../http/http';
import { HttpMapCallback, isJsonMap, REQUEST_FAILED } from '../../http/http-callback';
import { Toast } from '../../utils/toast';
import { maxPageOf } from './appointment-logic';

export type AppointmentStatus = 'todo' | 'over';

/** Whether the load-more step should ask for another page, and which. */
export function nextPageToLoad(currentPage: number, maxPage: number): number | null {
  return currentPage >= maxPage ? null : currentPage + 1;
}

export interface AppointmentPages {
  infoList: readonly AppointmentDetailInfo[];
  /** Whether page 1 has arrived at least once. */
  loaded: boolean;
  /** A page after the ones shown exists. */
  hasMore: boolean;
  /** A pull-up at the last page has found no more: the footer says "已加载全部！". */
  noMore: boolean;
  /** The doctor pulled up at the end of the last page. */
  endReached(): void;
  /** The load-more step: resolves when the next page has arrived (or there is none); rejects when it failed. */
  loadMore(): Promise<void>;
  /** Starts again from page 1 (after a cancellation or a move). */
  reload(): void;
}

/**
 * One tab's appointments, ten a page, page 1 on creation. The page number moves on only once its
 * page has arrived, so a page that failed is asked for again by the next pull.
 */
export function useAppointmentPages(status: AppointmentStatus, http: Http = Http.instance): AppointmentPages {
  const mounted = useMounted();
  const [infoList, setInfoList] = useState<readonly AppointmentDetailInfo[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [maxPage, setMaxPage] = useState(0);
  const [page, setPage] = useState(0);
  const [noMore, setNoMore] = useState(false);
  const state = useRef({ page: 0, maxPage: 0, generation: 0 });

  const getAppointment = useCallback(
    (wanted: number): Promise<void> =>
      new Promise((resolve, reject) => {
        const generation = state.current.generation;
        const callback = new HttpMapCallback();
        callback.onError = () => {
          Toast.show(REQUEST_FAILED);
          reject(new Error('records page failed'));
        };
        callback.onSuccess = (reply: JsonMap) => {
          // A reply for a list that has been started again since is of no use.
          if (!mounted.current || generation !== state.current.generation) return resolve();
          const data = reply.data;
          if (!isJsonMap(data)) return reject(new Error('records page without data'));
          const max = maxPageOf(data[status]);
          const records = Array.isArray(data.records) ? data.records.filter(isJsonMap).map((r) => AppointmentDetailInfo.fromJson(r)) : [];
          state.current.page = wanted;
          state.current.maxPage = max;
          setPage(wanted);
          setMaxPage(max);
          setInfoList((old) => (wanted === 1 ? records : [...old, ...records]));
          setLoaded(true);
          resolve();
        };
        http.appointmentRecord(status, wanted, callback);
      }),
    [http, mounted, status],
  );

  useInitData(() => getAppointment(1).catch(() => {}));

  const loadMore = useCallback(async () => {
    const next = nextPageToLoad(state.current.page, state.current.maxPage);
    if (next !== null) await getAppointment(next);
  }, [getAppointment]);

  const endReached = useCallback(() => {
    if (nextPageToLoad(state.current.page, state.current.maxPage) === null) setNoMore(true);
  }, []);

  const reload = useCallback(() => {
    state.current.generation += 1;
    setNoMore(false);
    void getAppointment(1).catch(() => {});
  }, [getAppointment]);

  return { infoList, loaded, hasMore: loaded && page < maxPage, noMore, endReached, loadMore, reload };
}
