import { useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { inputBorderCss, type InputBorder } from './input-rules';

/** What the input needs of its controller: the text it keeps, and where typing goes. */
export interface TextInputOwner {
  /** The text of the input as its controller keeps it, surviving the input's own remounts. */
  readonly text: string;
  attach(element: HTMLInputElement | HTMLTextAreaElement | null): void;
  /** Writes the kept text into the input when they differ (never while an input method composes). */
  showText(): void;
  /** The input changed; `composing` while an input method has an open composition. */
  changed(element: HTMLInputElement | HTMLTextAreaElement, composing: boolean): void;
  compositionStarted(): void;
}

export interface TextInputProps {
  owner: TextInputOwner;
  /** 1: a one-line input whose action key finishes the input; from 2 on a text area. */
  lines: number;
  hint: string | null;
  inputMode: 'text' | 'numeric' | 'email' | 'tel' | 'none' | 'search' | 'decimal' | 'url' | undefined;
  caretColor: string;
  /** The fill, or null for none. */
  fill: string | null;
  enabledBorder: InputBorder;
  focusedBorder: InputBorder;
  textColor: string;
  hintColor: string;
}

const PADDING = 10;
const LINE_HEIGHT = 1.4;
const FONT_SIZE = 16;

/**
 * A one-line or multi-line text input. It is not driven by React state: the browser
 * owns what is typed, and the controller writes its kept text in only when that text
 * changed, so a rebuild in mid-typing neither moves the caret nor eats a blank.
 */
export function TextInput({ owner, lines, hint, inputMode, caretColor, fill, enabledBorder, focusedBorder, textColor, hintColor }: TextInputProps): ReactNode {
  const [focused, setFocused] = useState(false);
  const element = useRef<HTMLInputElement & HTMLTextAreaElement>(null);

  useLayoutEffect(() => {
    owner.attach(element.current);
    return () => owner.attach(null);
  }, [owner]);
  // After every build: a kept text that changed (a new bound value, "text", "clear") is shown.
  useLayoutEffect(() => owner.showText());

  const style: CSSProperties = {
    width: '100%',
    boxSizing: 'border-box',
    display: 'block',
    margin: 0,
    padding: PADDING,
    font: 'inherit',
    fontSize: FONT_SIZE,
    lineHeight: LINE_HEIGHT,
    color: textColor,
    caretColor,
    background: fill ?? 'transparent',
    outline: 'none',
    resize: 'none',
    ['--hint-color' as string]: hintColor,
    ...inputBorderCss(focused ? focusedBorder : enabledBorder),
  };
  const props = {
    ref: element,
    defaultValue: owner.text,
    placeholder: hint ?? undefined,
    inputMode,
    className: 'vx-text-field-input',
    style,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    onCompositionStart: () => owner.compositionStarted(),
    onCompositionEnd: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => owner.changed(e.currentTarget, false),
    onChange: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement; nativeEvent: Event }) =>
      owner.changed(e.currentTarget, (e.nativeEvent as InputEvent).isComposing === true),
  };
  if (lines >= 2) return <textarea rows={lines} {...props} />;
  return (
    <input
      type="text"
      enterKeyHint="done"
      onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
        // The action key of a one-line input finishes the input.
        if (e.key === 'Enter' && !e.nativeEvent.isComposing) e.currentTarget.blur();
      }}
      {...props}
    />
  );
}
