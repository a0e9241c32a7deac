import { useState } from 'react';
import { useNavigator } from '../../core/navigator';
import type { PageProps } from '../../routes';
import { Styles } from '../../res/styles';
import { TitleBar } from '../../widgets/title-bar';
import { BrowserFrame } from './browser-frame';
import { useFramingWatch } from './framing-watch';
import { OpenOutside } from './open-outside';
import { htmlDataUrl, readBrowserContent } from './web-browser-content';

/**
 * The app's general page for web content: notices, agreements, banners and generated reports.
 * The title is fixed when the page opens; back closes the page whatever the frame's own history.
 */
export function WebBrowser({ arguments: args }: PageProps) {
  const navigator = useNavigator();
  const [content] = useState(() => readBrowserContent(args));
  const [src] = useState(() => (content.kind === 'html' ? htmlDataUrl(content.html) : content.kind === 'url' ? content.url : null));
  // Generated HTML always shows; a web address may refuse the frame.
  const { outside, onLoad } = useFramingWatch(content.kind === 'url' ? content.url : null, window.location.origin);

  return (
    <div style={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column', background: Styles.c_FFFFFF }}>
      <TitleBar
        darkStyle
        titleOnly
        backgroundColor={Styles.c_f8f8f8}
        onBack={() => navigator.pop()}
        title={<span style={{ color: Styles.black, fontSize: 17, fontWeight: 400 }}>{content.title}</span>}
      />
      {outside && content.kind === 'url' && <OpenOutside title={content.title} url={content.url} />}
      {src !== null ? <BrowserFrame src={src} scripted={content.kind === 'url'} title={content.title} onLoad={onLoad} hidden={outside} /> : <div style={{ flex: 1 }} />}
    </div>
  );
}
