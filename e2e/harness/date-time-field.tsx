// The app's date-time field as the schedule sheets use it: a start field without a value and an
// end field holding 5 January 2024 08:30 (as whole seconds); every confirmed time is listed.
import dayjs from 'dayjs';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installOverlayRender } from '../../src/app/core/overlay-render';
import { CustomSelectTime } from '../../src/app/widgets/custom-select-time';
import { createBrowserPlatform, installPlatform } from '../../src/platform';

installPlatform(createBrowserPlatform());
installOverlayRender();

const END = String(Math.floor(new Date(2024, 0, 5, 8, 30).getTime() / 1000));

function Harness() {
  const [confirmed, setConfirmed] = useState<string[]>([]);
  const report = (which: string) => (time: Date) => setConfirmed((list) => [...list, `${which} ${dayjs(time).format('YYYY-MM-DD HH:mm:ss')}`]);
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <CustomSelectTime label="开始时间" onChanged={report('开始')} />
      <CustomSelectTime label="结束时间" value={END} onChanged={report('结束')} />
      <ol aria-label="已确认">
        {confirmed.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ol>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Harness />);
