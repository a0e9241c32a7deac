/*
 * Shows the two tabs of the appointment record, one for those still to be held and one for the
 * finished ones. Each tab gets its pages from useAppointmentPages under its own status and hands
 * them to AppointmentList with a function that draws one card. Tapping a card fetches the detail
 * afresh; the buttons of the first tab run the actions and reload its list when something changed.
 */
import { useNavigator } from '../../core/navigator';
import type { AppointmentDetailInfo } from '../../entity';
import { AppointmentColours } from './appointment-colours';
import { AppointmentCard, AppointmentList, CardHead } from './appointment-list';
import { cancelAppointment, openAppointmentDetail, retimeAppointment } from './record-actions';
import { useAppointmentPages } from './use-appointment-pages';

const smallButton = {
  border: `1px solid ${AppointmentColours.border}`,
  borderRadius: 6,
  background: AppointmentColours.white,
  color: AppointmentColours.blue,
  fontSize: 14,
  padding: '3px 10px',
} as const;

/** The appointments still to be held, with "更改时间" and "取消" on each; `onCancelled(true)` after a cancellation. */
export function TodoTabContent({ onCancelled }: { onCancelled: (changed: boolean) => void }) {
  const navigator = useNavigator();
  const pages = useAppointmentPages('todo');
  // The button row stops its clicks from bubbling, otherwise a tap on "更改时间" or "取消" would also
  // reach the card around it. A move reloads the list only when it resolved true.
  const todoItem = (info: AppointmentDetailInfo) => (
    <AppointmentCard info={info} onOpen={(i) => openAppointmentDetail(navigator, i.id)}>
      <CardHead info={info} />
      <div style={{ marginTop: 8, display: 'flex', gap: 6 }} onClick={(e) => e.stopPropagation()}>
        <button type="button" style={smallButton} onClick={() => void retimeAppointment(info).then((moved) => moved && pages.reload())}>
          更改时间
        </button>
        <button
          type="button"
          style={smallButton}
          onClick={() =>
            void cancelAppointment(info.id).then((cancelled) => {
              // False covers both a "取消" in the question and a refusal by the server; the list is
              // still right in either case.
              if (!cancelled) return;
              // Starts again from page 1, since an entry that leaves the list shifts the later
              // ones across page borders.
              pages.reload();
              onCancelled(true);
            })
          }
        >
          取消
        </button>
      </div>
    </AppointmentCard>
  );
  return <AppointmentList className="todo-tab-content" pages={pages} renderCard={todoItem} />;
}

/** The finished appointments (held or cancelled); no buttons. */
export function OverTabContent() {
  const navigator = useNavigator();
  // These pages are separate from the other tab's, so a reload there does not refresh this list.
  const pages = useAppointmentPages('over');
  // Only the status "已取消" is grey; any other value is blue, and a missing one leaves the line
  // empty.
  const overItem = (info: AppointmentDetailInfo) => (
    <AppointmentCard info={info} onOpen={(i) => openAppointmentDetail(navigator, i.id)}>
      <CardHead info={info} />
      <div className="appointment-status" style={{ marginTop: 5, fontSize: 15, fontWeight: 500, color: info.status === '已取消' ? AppointmentColours.grey : AppointmentColours.blue }}>
        {String(info.status ?? '')}
      </div>
    </AppointmentCard>
  );
  return <AppointmentList className="over-tab-content" pages={pages} renderCard={overItem} />;
}
