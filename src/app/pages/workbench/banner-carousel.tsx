import { Swiper } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { useIsShown, useNavigator } from '../../core/navigator';
import { Styles } from '../../res/styles';
import { isWebLink, type Banner } from './workbench-data';
import { usePictureUrl } from './use-picture-url';

const band: CSSProperties = { height: 200, width: '100%' };

function Slide({ banner }: { banner: Banner }) {
  const navigator = useNavigator();
  const url = usePictureUrl(banner.imageId || null, 'L');
  const open = () => {
    // Only web addresses: a server-given javascript: or file: link must not reach the browser page.
    if (isWebLink(banner.url)) void navigator.push('/webBrowser', { url: banner.url, title: banner.title });
  };
  return (
    <div onClick={open} style={{ ...band, borderRadius: 5, overflow: 'hidden', background: Styles.c_f0f0f0 }}>
      {url && <img src={url} alt={banner.title} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
    </div>
  );
}

/**
 * The banners: still with one, playing every 3 s in a loop with two or more; an empty band with
 * none. They play only while they are on screen: a page or tab over them would otherwise pay for
 * every slide's animation frames.
 */
export function BannerCarousel({ banners }: { banners: readonly Banner[] }) {
  const shown = useIsShown();
  if (banners.length === 0) return <div className="workbench-banner" style={band} />;
  const many = banners.length > 1;
  return (
    <div className="workbench-banner" style={band}>
      <Swiper autoplay={many && shown} autoplayInterval={3000} loop={many} style={{ '--height': '200px' } as CSSProperties}>
        {banners.map((b, i) => (
          <Swiper.Item key={i}>
            <Slide banner={b} />
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}
