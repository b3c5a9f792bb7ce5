/*
 * Checks a screen whose code arrives after its first render, using fake fetches that count their
 * calls. A successful fetch is kept for later uses, while a failed one reaches the error boundary
 * and is forgotten.
 */
import { render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './on-demand';

function Greeting({ name }: { readonly name: string }) {
  return <p>{`Olá, ${name}`}</p>;
}

/**
 * Stands in for the app's error boundary and shows the error as text, so a test can find it.
 */
class Catch extends Component<{ readonly children: ReactNode }, { readonly error: string | null }> {
  override state = { error: null };
  static getDerivedStateFromError(error: unknown) {
    return { error: String(error) };
  }
  override render() {
    return this.state.error ?? this.props.children;
  }
}

describe('onDemand', () => {
  it('shows the fallback until the code is here, then the screen; later uses render at once', async () => {
    const fetch = vi.fn(async () => Greeting);
    const Screen = onDemand(fetch, <p>esperando</p>);
    const first = render(<Screen name="Ana" />);
    expect(screen.getByText('esperando')).toBeInTheDocument();
    expect(await screen.findByText('Olá, Ana')).toBeInTheDocument();
    first.unmount();

    render(<Screen name="Bia" />);
    // Found without waiting: a use mounted after the code arrived skips Suspense altogether.
    expect(screen.getByText('Olá, Bia')).toBeInTheDocument();
    expect(screen.queryByText('esperando')).toBeNull();
    await Screen.load();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('hands a failed fetch to the error boundary and fetches again on the next use', async () => {
    const fetch = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(new Error('sem rede')).mockResolvedValue(Greeting);
    const Screen = onDemand(fetch, <p>esperando</p>);
    // React reports errors caught by a boundary to console.error, which would clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failed = render(
      <Catch>
        <Screen name="Ana" />
      </Catch>,
    );
    expect(await screen.findByText('Error: sem rede')).toBeInTheDocument();
    failed.unmount();

    // The retry needs a new mount, because a mounted screen keeps the lazy component it started
    // with.
    render(<Screen name="Ana" />);
    expect(await screen.findByText('Olá, Ana')).toBeInTheDocument();
    expect(fetch).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });
});
