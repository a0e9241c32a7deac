import { Styles } from '../res/styles';
import { useRouteArguments } from './navigator';

/**
 * Stands in for a page that is registered by name but not built yet, so that the route opens and
 * back closes it. Shows the title it was given, else a note that the app is starting.
 */
export function PendingPage({ note }: { note: string }) {
  const args = useRouteArguments<{ title?: unknown }>();
  const title = typeof args.title === 'string' ? args.title : null;
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', background: Styles.c_FFFFFF }}>
      {title && <h1 style={{ ...Styles.ts_0C1C33_18sp_semibold, margin: 0 }}>{title}</h1>}
      <p style={Styles.ts_8E9AB0_14sp}>{note}</p>
    </div>
  );
}
