// Identifiers made without coordination between devices: 12 bytes of time, two
// process-wide random numbers and a counter, as 24 lower-case hexadecimal digits.
import { now, secureRandom, type Clock, type RandomSource } from '../../platform/device';

const MAX_24 = 0xffffff;

export interface IdGeneratorOptions {
  readonly random?: RandomSource;
  readonly clock?: Clock;
  /** Fixed parts, for tests; each drawn from `random` when not given. */
  readonly machine?: number;
  readonly process?: number;
  readonly counter?: number;
}

function hex(value: number, digits: number): string {
  return value.toString(16).padStart(digits, '0');
}

export class IdGenerator {
  private readonly clock: Clock;
  private readonly machine: number;
  private readonly process: number;
  private counter: number;

  constructor(options: IdGeneratorOptions = {}) {
    const random = options.random ?? secureRandom();
    this.clock = options.clock ?? { now };
    // Uniform over 0..16777214 and 0..65534.
    this.machine = (options.machine ?? random.nextInt(MAX_24)) & MAX_24;
    this.process = (options.process ?? random.nextInt(0xffff)) & 0xffff;
    this.counter = (options.counter ?? random.nextInt(MAX_24)) & MAX_24;
  }

  next(): string {
    const seconds = Math.floor(this.clock.now() / 1000) >>> 0;
    this.counter = (this.counter + 1) & MAX_24;
    return hex(seconds, 8) + hex(this.machine, 6) + hex(this.process, 4) + hex(this.counter, 6);
  }
}

let shared: IdGenerator | null = null;

/** A new 24-digit identifier; later seconds sort after earlier ones by the first eight digits. */
export function generateID(): string {
  shared ??= new IdGenerator();
  return shared.next();
}
