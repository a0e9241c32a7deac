import { useLayoutEffect, useRef } from 'react';
import { TextArea, type TextAreaProps, type TextAreaRef } from 'antd-mobile';

/**
 * antd-mobile's text area with its name on the field itself: the library puts `aria-label` on its
 * wrapper, where a screen reader never reads it for the field.
 */
export function NamedTextArea(props: TextAreaProps & { 'aria-label': string }) {
  const ref = useRef<TextAreaRef>(null);
  const label = props['aria-label'];
  useLayoutEffect(() => {
    ref.current?.nativeElement?.setAttribute('aria-label', label);
  }, [label]);
  return <TextArea ref={ref} {...props} />;
}
