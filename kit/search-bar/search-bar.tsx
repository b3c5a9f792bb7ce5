import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { colorValue, cssColor, KitColors, KitDynamicColor, withAlpha } from '../foundation/color';
import { useKitContext, useMedia } from '../foundation/context';
import { textStyleToCss } from '../foundation/text-style';
import { useKitTheme } from '../foundation/theme';
import { IconWidget, kitIcon, type IconData } from '../icons/icons';
import { KitButton } from '../buttons/button';
import type { ScrollController } from '../scaffold/scroll-controller';
import { AnimationController, Curves } from '../animation';

export const kSearchBarHeight = 34;
export const kSearchSlideDuration = 350;
export const kSearchScrollToTopDuration = 400;
export const kDefaultSearchPlaceholder = 'Buscar';
export const kDefaultSearchCancel = 'Cancel';

/** Geometry of the bar at slide value a, for a bar W wide with an icon iw and a cancel button cw wide. */
export function searchBarLayout(W: number, iw: number, cw: number, a: number) {
  const container = W - (cw + 16) * a;
  return {
    containerWidth: container,
    iconX: 10,
    fieldX: iw + 15,
    fieldWidth: Math.max(0, container - iw - 7),
    cancelX: W + 16 - (cw + 16) * a,
    cancelOpacity: a,
  };
}

/** Delivers the latest value once no newer one came for `ms`; the callback is always the latest given. */
export class Debouncer<T> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  constructor(
    private readonly ms: number,
    private readonly deliver: (value: T) => void,
  ) {}
  add(value: T): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.deliver(value);
    }, this.ms);
  }
  /** Drops a value still waiting. */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The query text, owned by a screen that wants to read or set it. */
export class SearchTextController {
  private current = '';
  private readonly listeners = new Set<() => void>();
  get text(): string {
    return this.current;
  }
  set text(v: string) {
    if (v === this.current) return;
    this.current = v;
    this.listeners.forEach((l) => l());
  }
  clear(): void {
    this.text = '';
  }
  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
}

export interface SearchBarHandle {
  focus(): void;
  unfocus(): void;
  readonly hasFocus: boolean;
  readonly input: HTMLInputElement | null;
}

export type TextCapitalization = 'none' | 'sentences' | 'words' | 'characters';
export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'url';

export interface SearchBarProps {
  placeholder?: string;
  cancelText?: string;
  icon?: IconData;
  controller?: SearchTextController;
  scrollController?: ScrollController;
  keyboardType?: KeyboardType;
  textCapitalization?: TextCapitalization;
  autofocus?: boolean;
  animated?: boolean;
  debounce?: number;
  onChanged?: (text: string) => void;
  onCancel?: () => void;
  /** Told of every focus change of the field. */
  onFocusChange?: (focused: boolean) => void;
  handle?: Ref<SearchBarHandle>;
}

let placeholderCssInstalled = false;
function installPlaceholderCss() {
  if (placeholderCssInstalled || typeof document === 'undefined') return;
  placeholderCssInstalled = true;
  const style = document.createElement('style');
  style.textContent =
    '.kit-search-input::placeholder{color:var(--kit-search-placeholder);font-weight:400;opacity:1}' +
    '.kit-search-input::-webkit-search-cancel-button{display:none}';
  document.head.appendChild(style);
}

const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

/** The kit's one-line search field with a cancel button that slides in while it has focus. */
export function SearchBar({
  placeholder,
  cancelText,
  icon,
  controller,
  scrollController,
  keyboardType = 'text',
  textCapitalization = 'sentences',
  autofocus = false,
  animated = true,
  debounce = 100,
  onChanged,
  onCancel,
  onFocusChange,
  handle,
}: SearchBarProps) {
  const ctx = useKitContext();
  const theme = useKitTheme();
  const media = useMedia();
  const scale = media?.textScaleFactor ?? 1;
  const [own] = useState(() => new SearchTextController());
  const text = controller ?? own;
  const [, setVersion] = useState(0);
  const [slide] = useState(() => new AnimationController({ duration: kSearchSlideDuration }));
  const [a, setA] = useState(() => slide.value);
  const outer = useRef<HTMLDivElement>(null);
  const cancelEl = useRef<HTMLDivElement>(null);
  const inputEl = useRef<HTMLInputElement>(null);
  const [width, setWidth] = useState(0);
  const [cancelWidth, setCancelWidth] = useState(0);
  const [focused, setFocused] = useState(false);
  const latest = useRef({ onChanged, onCancel, onFocusChange, scrollController });
  useLayoutEffect(() => {
    latest.current = { onChanged, onCancel, onFocusChange, scrollController };
  });
  const [debouncer] = useState(() => new Debouncer<string>(debounce, (v) => latest.current.onChanged?.(v)));

  useEffect(() => installPlaceholderCss(), []);
  useEffect(() => text.subscribe(() => setVersion((n) => n + 1)), [text]);
  useEffect(() => slide.addListener(() => setA(slide.value)), [slide]);
  useEffect(
    () => () => {
      debouncer.cancel();
      slide.dispose();
    },
    [debouncer, slide],
  );

  useLayoutEffect(() => {
    const measure = () => {
      setWidth(outer.current?.clientWidth ?? 0);
      setCancelWidth(cancelEl.current?.offsetWidth ?? 0);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    if (outer.current) ro.observe(outer.current);
    if (cancelEl.current) ro.observe(cancelEl.current);
    return () => ro.disconnect();
  }, []);

  const scrollToTop = () => {
    const sc = latest.current.scrollController;
    if (sc?.hasClients) void sc.animateTo(0, { duration: kSearchScrollToTopDuration, curve: Curves.easeInOut });
  };

  const runSlide = (forward: boolean) => {
    void slide.animateTo(forward ? 1 : 0, {
      duration: kSearchSlideDuration,
      curve: forward ? Curves.ease : Curves.easeOut,
      direction: forward ? 'forward' : 'reverse',
      scaled: true,
    });
  };

  const onFocus = () => {
    setFocused(true);
    if (!slide.isCompleted) {
      scrollToTop();
      runSlide(true);
    } else if (text.text === '') {
      runSlide(false);
    }
    latest.current.onFocusChange?.(true);
  };
  const onBlur = () => {
    setFocused(false);
    if (text.text === '') runSlide(false);
    latest.current.onFocusChange?.(false);
  };

  const edit = (value: string) => {
    text.text = value;
    scrollToTop();
    debouncer.add(value);
  };

  const cancel = () => {
    scrollToTop();
    debouncer.cancel();
    text.clear();
    if (document.activeElement === inputEl.current) inputEl.current?.blur();
    latest.current.onCancel?.();
  };

  useImperativeHandle(
    handle,
    () => ({
      focus: () => inputEl.current?.focus(),
      unfocus: () => inputEl.current?.blur(),
      get hasFocus() {
        return typeof document !== 'undefined' && document.activeElement === inputEl.current;
      },
      get input() {
        return inputEl.current;
      },
    }),
    [],
  );

  const value = animated ? a : 1;
  const iconSize = 26 * Math.min(scale, 1.13);
  const L = searchBarLayout(width, iconSize, cancelWidth, value);
  const bg = withAlpha(colorValue(KitDynamicColor.resolve(KitColors.searchBackground, ctx)), 0xff);
  const placeholderColor = cssColor(KitDynamicColor.resolve(KitColors.placeholderText, ctx));
  const inactive = KitDynamicColor.resolve(KitColors.inactiveGray, ctx);
  const textCss = textStyleToCss(theme.textTheme.textStyle, scale);
  const showClear = focused && text.text !== '';

  return (
    <div ref={outer} className="kit-search-bar" style={{ position: 'relative', height: kSearchBarHeight, width: '100%', overflow: 'hidden' }}>
      <div aria-hidden="true" style={{ position: 'absolute', left: 0, top: 0, width: Math.max(0, L.containerWidth), height: '100%', borderRadius: 7, background: cssColor(bg) }} />
      <div style={{ position: 'absolute', left: L.iconX, top: (kSearchBarHeight - iconSize) / 2, display: 'flex' }}>
        <IconWidget icon={icon ?? kitIcon(0xf4a5)} size={26} color={inactive} />
      </div>
      <div style={{ position: 'absolute', left: L.fieldX, width: L.fieldWidth, top: 0, height: '100%', display: 'flex', alignItems: 'center' }}>
        <input
          ref={inputEl}
          className="kit-search-input"
          type="search"
          enterKeyHint="search"
          inputMode={inputModes[keyboardType]}
          autoCapitalize={textCapitalization === 'characters' ? 'characters' : textCapitalization}
          autoCorrect="on"
          spellCheck
          autoFocus={autofocus}
          placeholder={placeholder ?? kDefaultSearchPlaceholder}
          value={text.text}
          onChange={(e) => edit(textCapitalization === 'characters' ? e.target.value.toUpperCase() : e.target.value)}
          onFocus={onFocus}
          onBlur={onBlur}
          style={
            {
              ...textCss,
              '--kit-search-placeholder': placeholderColor,
              flex: '1 1 auto',
              minWidth: 0,
              boxSizing: 'border-box',
              height: '100%',
              padding: '4px 0',
              margin: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              caretColor: cssColor(theme.primaryColor),
              textAlign: 'start',
            } as React.CSSProperties
          }
        />
        {showClear && (
          <button
            type="button"
            aria-label="Limpar"
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => edit('')}
            style={{ appearance: 'none', border: 'none', background: 'none', padding: '0 6px', margin: 0, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
          >
            <IconWidget icon={kitIcon(0xf36e)} size={18} color={inactive} />
          </button>
        )}
      </div>
      <div ref={cancelEl} style={{ position: 'absolute', left: L.cancelX, top: 0, height: '100%', display: 'flex', alignItems: 'center', opacity: L.cancelOpacity }}>
        <KitButton onPressed={cancel} padding={0} minSize={34} pressedOpacity={0.4} borderRadius={8} style={{ whiteSpace: 'nowrap' }}>
          {cancelText ?? kDefaultSearchCancel}
        </KitButton>
      </div>
    </div>
  );
}
