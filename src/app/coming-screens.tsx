// Named pages for administration screens whose full versions are still to come: the
// menus and the screens that lead to them already open them by name.
import type { ComponentType } from 'react';
import { StandInPage } from '../components/stand-in-page/stand-in-page';

/** A page titled `title` that says what the screen is for and shows what it was opened with. */
export function comingScreen<P extends object>(title: string, purpose: string): ComponentType<P> {
  function ComingScreen(params: P) {
    return <StandInPage title={title} purpose={purpose} model={Object.keys(params).length > 0 ? params : null} />;
  }
  return ComingScreen;
}
