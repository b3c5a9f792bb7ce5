// Thin clients of the backend's HTTPS services: phone sign-in and the recipient overview.
import { CODE_SECONDS, HTTPS_SERVICES } from '../../platform/contract/services';
import { onErrorTrigger } from '../utils/error';
import { Client, ClientFormatError, optionalText, type JsonMap } from './client';

const text = (details: JsonMap, key: string): string | null => optionalText(details, key) ?? null;

function flag(details: JsonMap, key: string): boolean {
  const value = details[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new ClientFormatError(`"${key}" não é verdadeiro ou falso`);
  return value;
}

export class AuthCheckResult {
  constructor(
    readonly id: string | null,
    readonly status: string | null,
    readonly description: string | null,
  ) {}

  static fromMap(details: JsonMap): AuthCheckResult {
    return new AuthCheckResult(text(details, 'id'), text(details, 'status'), text(details, 'description'));
  }
}

export class AuthVerifyResult {
  constructor(
    /** The custom sign-in token for the identity service. */
    readonly token: string | null,
    readonly newUser: boolean,
    readonly status: string | null,
    readonly description: string | null,
  ) {}

  static fromMap(details: JsonMap): AuthVerifyResult {
    return new AuthVerifyResult(
      text(details, 'token'),
      flag(details, 'newUser'),
      text(details, 'status'),
      text(details, 'description'),
    );
  }
}

export interface CheckOptions {
  /** Seconds the code stays valid; `CODE_SECONDS` by default. */
  readonly expire?: number;
}

export class AuthService {
  private static shared: AuthService | null = null;

  static get instance(): AuthService {
    AuthService.shared ??= new AuthService();
    return AuthService.shared;
  }

  private constructor() {}

  /** `appSignature` is "." where the platform has no SMS retriever. */
  async check(number: string, appSignature: string, options: CheckOptions = {}): Promise<AuthCheckResult> {
    const expire = Math.trunc(options.expire ?? CODE_SECONDS);
    const result = await Client.call(HTTPS_SERVICES.authCheck, { number, appSignature, expire });
    return AuthCheckResult.fromMap(result.details);
  }

  /** `code` is the SMS code as a whole number, or null when the entry held no digits. */
  async verify(number: string, code: number | null): Promise<AuthVerifyResult> {
    const result = await Client.call(HTTPS_SERVICES.authVerify, { number, code });
    return AuthVerifyResult.fromMap(result.details);
  }
}

export class RecipientService {
  private static readonly instances = new Map<string, RecipientService>();

  /** A setting of the service; the call itself sets no time-out. */
  readonly timeoutMs = 60_000;

  private constructor() {}

  static instanceFor(): RecipientService {
    let service = RecipientService.instances.get('default');
    if (!service) {
      service = new RecipientService();
      RecipientService.instances.set('default', service);
    }
    return service;
  }

  static get instance(): RecipientService {
    return RecipientService.instanceFor();
  }

  get overview(): RecipientOverview {
    return new RecipientOverview(this);
  }
}

export class RecipientOverview {
  constructor(readonly service: RecipientService) {}

  /** Starts the call and completes at once; the reply is not kept, a failure is reported. */
  async load(): Promise<void> {
    Client.call(HTTPS_SERVICES.recipientOverview, {}).catch((error: unknown) => {
      void onErrorTrigger({ exception: error, library: 'recipient service', context: 'while loading the recipient overview', silent: true });
    });
  }
}
