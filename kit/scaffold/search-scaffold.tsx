import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { IconData } from '../icons/icons';
import { KitSliverNavigationBar } from '../navigation-bar/sliver-navigation-bar';
import { SearchBar, type SearchBarHandle, type TextCapitalization } from '../search-bar/search-bar';
import { AnimationController, Curves } from '../animation';
import { KitPageScaffold } from './page-scaffold';
import type { ScrollController } from './scroll-controller';
import { KitScrollView } from './scroll-view';

export const kSearchFoldDuration = 350;

export interface SearchScaffoldProps {
  /** Sections below the bar, in order. */
  slivers?: ReactNode;
  children?: ReactNode;
  largeTitle?: ReactNode;
  previousPageTitle: string;
  trailing?: ReactNode;
  automaticallyImplyLeading?: boolean;
  scrollController?: ScrollController;
  placeholder?: string;
  cancelText?: string;
  icon?: IconData;
  textCapitalization?: TextCapitalization;
  /** Quiet time before `onChanged` hears the text. */
  debounce?: number;
  onChanged?: (text: string) => void;
  onCancel?: () => void;
}

/** A searchable page: a large-title bar with a search field that folds the bar up while it has focus. */
export function SearchScaffold({
  slivers,
  children,
  largeTitle,
  previousPageTitle,
  trailing,
  automaticallyImplyLeading = true,
  scrollController,
  placeholder,
  cancelText,
  icon,
  textCapitalization,
  debounce = 350,
  onChanged,
  onCancel,
}: SearchScaffoldProps) {
  const [fold] = useState(() => new AnimationController({ duration: kSearchFoldDuration }));
  const [animating, setAnimating] = useState(false);
  const field = useRef<SearchBarHandle>(null);

  useEffect(() => {
    const off = fold.addStatusListener(() => setAnimating(fold.isAnimating));
    return () => {
      off();
      fold.stop(false);
    };
  }, [fold]);

  const onFocusChange = (focused: boolean) => {
    if (focused && !fold.isCompleted) {
      void fold.animateTo(1, { duration: kSearchFoldDuration, curve: Curves.ease, direction: 'forward', scaled: true });
    } else if (!focused) {
      void fold.animateTo(0, { duration: kSearchFoldDuration, curve: Curves.easeInOut, direction: 'reverse', scaled: true });
    }
    setAnimating(fold.isAnimating);
  };

  const bar = (
    <KitSliverNavigationBar
      largeTitle={largeTitle}
      automaticallyImplyLeading={automaticallyImplyLeading}
      previousPageTitle={previousPageTitle}
      trailing={trailing}
      animation={fold}
      animating={animating}
      bottom={
        <SearchBar
          handle={field}
          scrollController={scrollController}
          placeholder={placeholder}
          cancelText={cancelText}
          icon={icon}
          textCapitalization={textCapitalization}
          debounce={debounce}
          onChanged={onChanged}
          onFocusChange={onFocusChange}
          onCancel={() => {
            onCancel?.();
            if (field.current?.hasFocus) field.current.unfocus();
          }}
        />
      }
    />
  );

  return (
    <KitPageScaffold resizeToAvoidBottomInset>
      <KitScrollView controller={scrollController} alwaysScrollable>
        {bar}
        {slivers}
        {children}
      </KitScrollView>
    </KitPageScaffold>
  );
}
