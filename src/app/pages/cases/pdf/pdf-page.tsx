/*
 * Takes the page from route arguments to a readable document in a chain: the arguments give
 * `usePdfFile` an address, the path it returns starts `usePdfDocument`, and the opened document
 * goes to the pager. Each link stays null until the one before it has delivered, and the body
 * picks a spinner or the pager by the first null it finds. The title bar drives the pager through
 * a ref, and the pager reports page changes back through `setPage`. Both hooks end in the same
 * `fail` callback.
 */
import { LeftOutline, RightOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { pdfRenderer } from '../../../../platform/pdf';
import { useNavigator, useRouteArguments } from '../../../core/navigator';
import { Styles } from '../../../res/styles';
import type { PageProps } from '../../../routes';
import { Toast } from '../../../utils/toast';
import { CircleSpinner } from '../../../widgets/circle-spinner';
import { TitleBar } from '../../../widgets/title-bar';
import { readPdfArguments } from './pdf-arguments';
import { PdfColours } from './pdf-colours';
import { PdfPager, type PdfPagerHandle } from './pdf-pager';
import { usePdfDocument } from './use-pdf-document';
import { usePdfFile } from './use-pdf-file';

/**
 * Fills the nearest positioned ancestor, so the body's `position: relative` is needed to hold the
 * spinners inside it. `as const` keeps the literal types that a style object asks for.
 */
const centred = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/**
 * The child is only an icon, so the label is the button's accessible name. It is not disabled on
 * the first or last page: the pager's `turnTo` ignores an index out of range.
 */
function PageButton({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ width: 36, height: 36, padding: 0, border: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', color: Styles.c_0C1C33 }}>
      {children}
    </button>
  );
}

/**
 * One PDF document, page by page ("/pdf"): the document is fetched into the PDF folder (or read from
 * the device with "local"), then shown in a pager with previous and next buttons and "n/m". A
 * download that fails or is reported without a file, or a file that is no readable PDF, toasts
 * "数据加载失败" and closes the page.
 */
export function PdfPage({ arguments: given }: PageProps) {
  const navigator = useNavigator();
  const routed = useRouteArguments();
  // Read once, in the state initialiser, so a later render cannot switch the page to another
  // document. The prop wins over the route's arguments unless it is null or undefined.
  const [args] = useState(() => readPdfArguments(given ?? routed));
  // pdf.js starts while the document downloads.
  useEffect(() => pdfRenderer().prepare(), []);
  // Null until the pager mounts. The buttons appear earlier, as soon as the path is known, so a
  // tap while the document opens does nothing.
  const pager = useRef<PdfPagerHandle>(null);
  // Counted from 0 and shown plus one. The pager also starts at 0 and calls `onPage` only on a
  // change, so the two starting values must agree. While the document opens the indicator reads
  // "1/0".
  const [page, setPage] = useState(0);

  const fail = useCallback(() => {
    Toast.show('数据加载失败');
    navigator.pop();
  }, [navigator]);
  // A failed download sets no path, so the document hook stays idle and does not report a second
  // failure.
  const filePath = usePdfFile(args, fail);
  const doc = usePdfDocument(filePath, fail);

  return (
    <div className="pdf-view" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Styles.c_FFFFFF }}>
      <TitleBar
        darkStyle
        backgroundColor={Styles.c_87CEFA_opacity30}
        onBack={() => navigator.pop()}
        title={<span style={Styles.ts_0C1C33_16sp_medium}>{args.title}</span>}
        right={
          filePath != null && (
            <div className="pdf-controls" style={{ display: 'flex', alignItems: 'center' }}>
              <PageButton label="上一页" onTap={() => pager.current?.previous()}>
                <LeftOutline fontSize={18} />
              </PageButton>
              <span className="pdf-page-indicator" aria-live="polite" aria-atomic="true" style={{ ...Styles.ts_0C1C33_16sp_medium, minWidth: 48, textAlign: 'center' }}>
                {page + 1}/{doc?.pageCount ?? 0}
              </span>
              <PageButton label="下一页" onTap={() => pager.current?.next()}>
                <RightOutline fontSize={18} />
              </PageButton>
            </div>
          )
        }
      />
      <div className="pdf-body" style={{ position: 'relative', flex: 1, overflow: 'hidden', background: filePath == null ? undefined : Styles.c_F8F7FC }}>
        {filePath == null ? (
          <div style={centred}>
            <CircleSpinner size={50} color={PdfColours.loading} />
          </div>
        ) : doc == null ? (
          <div style={centred}>
            <CircleSpinner size={50} color={PdfColours.rendering} />
          </div>
        ) : (
          <PdfPager ref={pager} doc={doc} onPage={setPage} />
        )}
      </div>
    </div>
  );
}
