import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { KitApp, KitThemeData } from '../../kit';
import { customErrorBuilder } from './error-view';

afterEach(() => cleanup());

describe('customErrorBuilder', () => {
  it('shows the error\'s text in the error red at size 13', async () => {
    render(<KitApp browserHistory={false} theme={new KitThemeData({ brightness: 'dark' })} home={customErrorBuilder(new TypeError('x is undefined'))} />);
    const text = await screen.findByText('TypeError: x is undefined');
    expect(text).toHaveStyle({ fontSize: '13px', color: 'rgb(255, 85, 73)' });
  });
});
