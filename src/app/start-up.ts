// Runs the start-up steps in order. A step that fails stops the run and waits for
// `retry`, which goes on from that step: steps already done are not repeated.
import { observable, runInAction } from 'mobx';
import { console } from '../utils/console';

export type StepKind =
  /** Awaited; a failure stops start-up until retried. */
  | 'awaited'
  /** Awaited, but a failure (a refused permission, an unavailable feature) is only logged. */
  | 'optional'
  /** Begun and not waited for; a failure is only logged. */
  | 'started';

export interface StartUpStep {
  readonly name: string;
  readonly kind: StepKind;
  /** The loading view says what is awaited while this step runs. */
  readonly waitingText?: string;
  run(): unknown;
}

export type StartUpPhase = 'running' | 'failed' | 'ready';

export class StartUp {
  readonly #phase = observable.box<StartUpPhase>('running', { name: 'StartUp.phase' });
  readonly #error = observable.box<unknown>(null, { name: 'StartUp.error', deep: false });
  readonly #current = observable.box<StartUpStep | null>(null, { name: 'StartUp.current', deep: false });
  #next = 0;
  #running = false;

  constructor(readonly steps: readonly StartUpStep[]) {}

  get phase(): StartUpPhase {
    return this.#phase.get();
  }
  get error(): unknown {
    return this.#error.get();
  }
  /** The step being run, or the one that failed. */
  get current(): StartUpStep | null {
    return this.#current.get();
  }

  /** Runs the remaining steps; resolves when start-up is done or a step failed. */
  async run(): Promise<void> {
    if (this.#running || this.phase === 'ready') return;
    this.#running = true;
    this.#set('running', null, null);
    try {
      while (this.#next < this.steps.length) {
        const step = this.steps[this.#next];
        this.#set('running', null, step);
        try {
          await runStep(step);
        } catch (error) {
          console.error(`Início: falha em "${step.name}"`, error);
          this.#set('failed', error, step);
          return;
        }
        this.#next++;
      }
      this.#set('ready', null, null);
    } finally {
      this.#running = false;
    }
  }

  /** Goes on from the step that failed. */
  retry(): Promise<void> {
    return this.phase === 'failed' ? this.run() : Promise.resolve();
  }

  #set(phase: StartUpPhase, error: unknown, current: StartUpStep | null): void {
    runInAction(() => {
      this.#phase.set(phase);
      this.#error.set(error);
      this.#current.set(current);
    });
  }
}

async function runStep(step: StartUpStep): Promise<void> {
  const log = (error: unknown) => console.warn(`Início: "${step.name}" não concluído`, error);
  switch (step.kind) {
    case 'awaited':
      await step.run();
      return;
    case 'optional':
      try {
        await step.run();
      } catch (error) {
        log(error);
      }
      return;
    case 'started':
      try {
        Promise.resolve(step.run()).catch(log);
      } catch (error) {
        log(error);
      }
  }
}
