import { Button } from 'antd-mobile';
import { platform } from '../../../platform';
import { Styles } from '../../res/styles';

/** What the browser page shows for a page it cannot show itself: its title, and a way to the system's browser. */
export function OpenOutside({ title, url }: { title: string; url: string }) {
  return (
    <div className="web-browser-outside" role="region" aria-label={title} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '80px 32px 0', gap: 12, textAlign: 'center' }}>
      <div style={{ ...Styles.ts_0C1C33_17sp_medium }}>{title}</div>
      <div style={{ ...Styles.ts_8E9AB0_14sp }}>无法在应用内打开</div>
      <div style={{ ...Styles.ts_8E9AB0_12sp_meduim, fontWeight: 400, wordBreak: 'break-all' }}>{url}</div>
      <Button color="primary" style={{ marginTop: 16, minWidth: 180, background: Styles.c_00A6FF, border: 'none' }} onClick={() => platform.externalBrowser.open(url)}>
        在浏览器中打开
      </Button>
    </div>
  );
}
