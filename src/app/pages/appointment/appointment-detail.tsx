/*
 * Shows one appointment from the route's arguments and loads its small pictures after the page has
 * opened. The arguments are read once into state; an effect then fetches the pictures in turn,
 * wraps their bytes in object URLs and adds them to the grid as they arrive. Each thumbnail keeps
 * its position in the appointment's picture list, which is what a tap hands to the viewer. The
 * effect owns the object URLs and releases them when the page closes.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator } from '../../core/navigator';
import { apiHost } from '../../http/apis';
import { Http } from '../../http/http';
import type { PageProps } from '../../routes';
import { Toast } from '../../utils/toast';
import { TitleBar } from '../../widgets/title-bar';
import { AppointmentColours } from './appointment-colours';
import { Styles } from '../../res/styles';
import { appointmentOf, questionTypeText } from './appointment-logic';
import { showPhotos } from './show-photos';

/**
 * Missing values become an empty text instead of the word "null", while 0 is still shown as "0".
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** A picture of an appointment: "S" the small version, "L" the large; `t` keeps caches from answering. */
export function appointmentPictureAddress(id: unknown, size: 'S' | 'L', now = Date.now()): string {
  // The id is encoded so that a slash or question mark in it cannot change the path. Id 5, size
  // "S" and time 1000 end in "/v3/pictures/5/S?t=1000".
  return apiHost() + '/v3/pictures/' + encodeURIComponent(text(id)) + '/' + size + '?t=' + now;
}

/** The small version's bytes, or null after saying so. */
export async function fetchImage(id: unknown, http: Http = Http.instance): Promise<Uint8Array | null> {
  // An empty result counts as a failure just like null, so callers that get bytes have at least
  // one.
  const bytes = await http.getImageBytes(appointmentPictureAddress(id, 'S'));
  if (bytes && bytes.length > 0) return bytes;
  Toast.show('获取照片失败！');
  return null;
}

interface Thumbnail {
  /** Position of its picture in the appointment's list. */
  index: number;
  /**
   * An object URL over the loaded bytes, valid until the effect that made it cleans up.
   */
  url: string;
}

function Entry({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="detail-entry" data-label={label} style={{ marginBottom: 10 }}>
      <div style={{ color: AppointmentColours.grey, fontSize: 15, fontWeight: 500 }}>{label}</div>
      <div className="detail-value" style={{ marginTop: 8, color: AppointmentColours.dark, fontSize: 16, wordBreak: 'break-all' }}>
        {children}
      </div>
    </div>
  );
}

/** One appointment, read-only, with its pictures loading one after another. */
export function AppointmentDetail({ arguments: args }: PageProps) {
  const navigator = useNavigator();
  // The initialiser runs only on the first render, so later changes of the arguments do not alter
  // the page.
  const [detail] = useState(() => (appointmentOf(args?.detail)));
  // A missing type reads as both kinds of question, since questionTypeText falls back to that
  // text.
  const [problemType] = useState(() => questionTypeText(detail.type));
  // Held in state so that the array stays the same object between renders. A new array each time
  // would restart the effect below whenever a thumbnail is added. Anything but a list means no
  // pictures.
  const [pictureIds] = useState<readonly unknown[]>(() => (Array.isArray(detail.imgs) ? [...detail.imgs] : []));
  const [thumbnails, setThumbnails] = useState<readonly Thumbnail[]>([]);

  useEffect(() => {
    let open = true;
    const urls: string[] = [];
    void (async () => {
      // Each picture is awaited before the next is requested, so thumbnails appear in list order.
      for (let i = 0; i < pictureIds.length && open; i++) {
        const bytes = await fetchImage(pictureIds[i]);
        // The page may have closed during the wait. An object URL made after the cleanup would
        // never be released.
        if (!open) break;
        // One failed picture does not stop the rest: if the second of three fails, the grid holds
        // indexes 0 and 2.
        if (!bytes) continue;
        const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
        urls.push(url);
        // The update works on the previous list, because this closure still sees the empty one of
        // the first render.
        setThumbnails((old) => [...old, { index: i, url }]);
      }
    })();
    return () => {
      // The loop stops with the page; the thumbnails' addresses go with it.
      open = false;
      urls.forEach((u) => URL.revokeObjectURL(u));
    };
  }, [pictureIds]);

  // The viewer receives all pictures, including those whose thumbnail failed, so the original
  // index still points to the right one. The addresses are built at the tap and carry its time.
  const openViewer = (index: number) =>
    showPhotos(
      navigator,
      pictureIds.map((id) => appointmentPictureAddress(id, 'L')),
      index,
    );

  const block = { padding: '15px 20px' } as const;
  return (
    <div className="appointment-detail" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppointmentColours.page }}>
      <TitleBar onBack={() => navigator.pop()} title={<span style={Styles.ts_0C1C33_18sp_semibold}>预约详情</span>} titleOnly darkStyle backgroundColor={Styles.c_f8f8f8} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={block}>
          <Entry label="状态">{text(detail.status)}</Entry>
          <Entry label="创建人">{text(detail.creator)}</Entry>
          <Entry label="创建时间">{text(detail.createAt)}</Entry>
        </div>
        <div style={{ height: 1, background: AppointmentColours.divider }} />
        <div style={block}>
          <Entry label="联系人">{text(detail.contact)}</Entry>
          <Entry label="联系方式">{text(detail.phone)}</Entry>
          <Entry label="病例">{text(detail.rid) + ' ' + text(detail.patient)}</Entry>
          <Entry label="问题类型">{problemType}</Entry>
          <Entry label="补充描述">{text(detail.remark)}</Entry>
          {thumbnails.length > 0 && (
            <Entry label="照片资料">
              <div className="detail-pictures" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 4 }}>
                {thumbnails.map((t) => (
                  <img
                    key={t.index}
                    src={t.url}
                    alt=""
                    data-index={t.index}
                    className="detail-thumbnail"
                    onClick={() => openViewer(t.index)}
                    style={{ width: '100%', aspectRatio: '1 / 1', objectFit: 'cover', borderRadius: 8, display: 'block' }}
                  />
                ))}
              </div>
            </Entry>
          )}
          <Entry label="通话时间">{text(detail.callAt)}</Entry>
        </div>
      </div>
    </div>
  );
}
