/*
 * Checks the building blocks of a partner's page, one describe block each: opening hours,
 * amenities, video and button row. The pure functions are called directly with tables of input and
 * expected output, and the components are rendered and read back through their text, class names
 * and inline styles. The video player is installed globally, so a test that needs it sets a fake
 * before rendering and the shared teardown removes it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setVideoPlayer } from '../../../../../platform/video';
import { createFakeVideoPlayer } from '../../../../../platform/video/fake';
import { Hours } from '../../../../models/partner';
import { partnerAmenities, SliverAmenities } from './amenities-section';
import { ButtonBar } from './button-bar';
import { EmbeddedVideoPlayer, partnerVideoId } from './embedded-video-player';
import { hoursLines, HoursView } from './hours';

// The tree is unmounted first, so the player is taken away only when no component is using it.
afterEach(() => {
  cleanup();
  setVideoPlayer(undefined);
});

describe('opening hours', () => {
  // Tuesday has no text and Sunday an empty one, so neither gets a line and each case expects
  // three. The flags replace the text of days that have one, even "fechado", but add no days.
  const week = { monday: '08:00-12:00/14:00-18:00', wednesday: '10:00-22:00', saturday: 'fechado', sunday: '' };
  it.each([
    ['hour ranges spaced', {}, [['Segunda', '08:00 - 12:00 / 14:00 - 18:00'], ['Quarta', '10:00 - 22:00'], ['Sábado', 'fechado']]],
    ['all day', { full: true }, [['Segunda', '24 horas'], ['Quarta', '24 horas'], ['Sábado', '24 horas']]],
    ['by booking', { booking: true }, [['Segunda', 'Sob reserva'], ['Quarta', 'Sob reserva'], ['Sábado', 'Sob reserva']]],
    ['all day wins over booking', { full: true, booking: true }, [['Segunda', '24 horas'], ['Quarta', '24 horas'], ['Sábado', '24 horas']]],
  ])('%s', (_name, flags, lines) => expect(hoursLines(new Hours({ ...week, ...flags }))).toEqual(lines));

  it('shows the days in week order from Monday and nothing for a week without texts', () => {
    render(<HoursView hours={new Hours({ sunday: '09:00-13:00', friday: '18:00-23:00' })} />);
    expect(document.querySelector('.partner-hours')!.textContent).toBe('Sexta18:00 - 23:00Domingo09:00 - 13:00');
    // The first tree has to go before the second render, since querySelector returns the first
    // match in the whole document.
    cleanup();
    // A text for holidays alone produces no line, so the container stays without children.
    render(<HoursView hours={new Hours({ holidays: '10:00-14:00' })} />);
    expect(document.querySelector('.partner-hours')!.childElementCount).toBe(0);
  });
});

describe('amenities', () => {
  it('keeps the table order and only exact names', () => {
    // Five names go in and two come out: "wifi" fails on its case, and "Gluten Free" and "Piscina"
    // match no entry. "Acessibilidade" comes first although it was passed after "Wifi".
    expect(partnerAmenities(['Wifi', 'wifi', 'Acessibilidade', 'Gluten Free', 'Piscina']).map((a) => a.name)).toEqual(['Acessibilidade', 'Wifi']);
  });

  it('draws one cell per amenity with its two-line label', () => {
    render(<SliverAmenities amenities={['Pet Friendly', 'Bike Friendly']} />);
    const cells = screen.getAllByRole('listitem');
    expect(cells.map((c) => c.textContent)).toEqual(['Bike \nFriendly', 'Pet \nFriendly']);
  });
});

describe('embedded video', () => {
  // The second address turns from "embed/ID" into "watch?v=ID" before it is converted, and the
  // third loses its ".br". An address of another site gives undefined, which the component shows
  // as an error.
  it.each([
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com.br/watch?v=dQw4w9WgXcQ&t=1', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://vimeo.com/1234', undefined],
  ])('%s gives %s', (video, id) => expect(partnerVideoId(video)).toBe(id));

  it('plays a known id and names an unknown video', async () => {
    setVideoPlayer(createFakeVideoPlayer());
    render(<EmbeddedVideoPlayer video="https://youtu.be/dQw4w9WgXcQ" />);
    // The empty async act lets promises started by the render settle before the player's element
    // is looked up.
    await act(async () => {});
    expect(document.querySelector('.fake-video-player')!.getAttribute('data-video-id')).toBe('dQw4w9WgXcQ');
    expect(screen.getByText('Vídeo indisponível sem conexão')).toBeInTheDocument();
    cleanup();
    render(<EmbeddedVideoPlayer video="https://vimeo.com/1234" />);
    expect(screen.getByText('Erro ao carregar video')).toBeInTheDocument();
    expect(screen.getByText('https://vimeo.com/1234')).toBeInTheDocument();
  });
});

describe('ButtonBar', () => {
  it('gives every child an equal share with the spacing between them', () => {
    render(
      <ButtonBar spacing={7}>
        <button>Utilizar</button>
        <button>Doar</button>
      </ButtonBar>,
    );
    const bar = document.querySelector<HTMLElement>('.button-bar')!;
    expect(bar.style.gap).toBe('7px');
    // Growing by 1 from a basis of 0 makes the shares independent of the label lengths, so
    // "Utilizar" and "Doar" end up equally wide.
    expect([...bar.children].map((c) => [(c as HTMLElement).style.flexGrow, (c as HTMLElement).style.flexBasis])).toEqual([['1', '0px'], ['1', '0px']]);
  });
});
