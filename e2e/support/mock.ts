import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

const settings = JSON.parse(readFileSync(resolve('mock-api/settings.json'), 'utf8')) as {
  clientId: string;
  clientSecret: string;
  paths: { addUserUrl: string };
  roles: Record<string, string>;
};

export interface RecordedRequest {
  method: string;
  path: string;
  /** The query values (personal ones redacted). */
  query?: Record<string, unknown>;
  body: unknown;
  headers: Record<string, string>;
}

export interface TokenReply {
  access_token: string;
  refresh_token: string;
  token_type: string;
  expires_in: number;
}

const formEncoded = (text: string) => new URLSearchParams([['', text]]).toString().slice(1);

async function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const srv = createServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => ok(port));
    });
  });
}

/** One mock server serving one built edition, with its test controls. */
export class MockServer {
  private constructor(
    readonly url: string,
    private readonly child: ChildProcess,
  ) {}

  static async start(dist: string): Promise<MockServer> {
    const staticDir = resolve(dist);
    if (!existsSync(`${staticDir}/index.html`)) {
      throw new Error(`${dist} is missing: run "npm run build:all" (or that edition's build) first.`);
    }
    // A free port can be taken by another worker's mock between the look and the bind: start again.
    for (let attempt = 1; ; attempt++) {
      const server = await MockServer.startOn(staticDir, await freePort());
      if (server) return server;
      if (attempt === 3) throw new Error('mock-api did not start');
    }
  }

  /** Starts a mock on `port`; null when another process holds the port (its health names no instance of ours). */
  private static async startOn(staticDir: string, port: number): Promise<MockServer | null> {
    const instance = randomUUID();
    const child = spawn(resolve('node_modules/.bin/tsx'), ['mock-api/src/main.ts'], {
      env: {
        ...process.env,
        MOCK_PORT: String(port),
        MOCK_HOST: '127.0.0.1',
        MOCK_STATIC: staticDir,
        MOCK_INSTANCE: instance,
        NODE_ENV: 'test',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const server = new MockServer(`http://127.0.0.1:${port}`, child);
    const deadline = Date.now() + 20_000;
    for (;;) {
      try {
        const res = await fetch(`${server.url}/__control/health`);
        if (res.ok) {
          const health = (await res.json()) as { instance?: string | null };
          if (health.instance === instance) return server;
          // Another worker's mock answers here: this one cannot bind, and must not be taken for ours.
          child.kill('SIGTERM');
          return null;
        }
      } catch {
        /* not up yet */
      }
      if (child.exitCode !== null) return null;
      if (Date.now() > deadline) {
        child.kill('SIGTERM');
        throw new Error('mock-api did not start');
      }
      await new Promise((r) => setTimeout(r, 150));
    }
  }

  stop(): void {
    this.child.kill('SIGTERM');
  }

  private async control<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.url}/__control/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
    const text = await res.text();
    return (text ? JSON.parse(text) : undefined) as T;
  }

  reset = () => this.control<void>('POST', 'reset');
  /** Arms a failure (see mock-api/README.md): a status, a hold of `delay` ms, or both; `rule` narrows it to one rule. */
  fail = (f: { path: string; method?: string; rule?: string; status?: number; count?: number; body?: unknown; delay?: number }) =>
    this.control<void>('POST', 'fail', { count: 1, ...f });
  /** Calls still held, or being carried out after their hold. */
  held = async () => (await this.control<{ count: number }>('GET', 'held')).count;
  /** Disarms every failure still armed. */
  disarm = () => this.control<void>('DELETE', 'fail');
  otp = async (identity: string) =>
    (await this.control<{ code: string }>('GET', `otp?identity=${encodeURIComponent(identity)}`)).code;
  calls = async (path: string, method?: string) =>
    (
      await this.control<{ count: number }>(
        'GET',
        `calls?path=${encodeURIComponent(path)}${method ? `&method=${method}` : ''}`,
      )
    ).count;
  requests = (path: string) => this.control<RecordedRequest[]>('GET', `requests?path=${encodeURIComponent(path)}`);
  analytics = () => this.control<Record<string, string>[]>('GET', 'analytics');
  /** The tokens a password grant would give the user, issued by the mock's test seam. */
  tokensFor = (username: string) => this.control<TokenReply>('POST', 'tokens', { username });
  tokenTtl = (seconds: number) => this.control<void>('POST', 'token-ttl', { seconds });
  expireTokens = () => this.control<void>('POST', 'expire-tokens');
  /** Adds the bulk category ("Everyday Basics") of `count` products until the next reset. */
  bulkCatalogue = (count: number) => this.control<{ categoryId: number; count: number }>('POST', 'bulk-catalogue', { count });

  /** A direct call to the mock's API, optionally as a signed-in user. */
  async api<T = unknown>(method: string, path: string, body?: unknown, token?: string): Promise<T> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers['authorization'] = `Bearer ${token}`;
    const res = await fetch(`${this.url}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }

  /** Password grant at the mock's token endpoint. */
  async token(username: string, password: string): Promise<TokenReply> {
    const res = await fetch(`${this.url}/oauth/connect/token`, {
      method: 'POST',
      headers: {
        // RFC 6749 2.3.1: each part form-encoded before base64.
        authorization: `Basic ${Buffer.from(`${formEncoded(settings.clientId)}:${formEncoded(settings.clientSecret)}`).toString('base64')}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({ grant_type: 'password', username, password, scope: 'api read write offline_access' }),
    });
    if (!res.ok) throw new Error(`token: ${res.status}`);
    return (await res.json()) as TokenReply;
  }

  /** Creates a registered (not device) user of the edition's customer role. */
  async registerUser(edition: string, name = `user${Date.now()}${Math.floor(Math.random() * 1e4)}`) {
    const shop = edition === 'Kartello';
    const user = { username: `${name}@example.com`, password: 'Secret#123' };
    const reply = await this.api<{ Success?: boolean; ErrorMessage?: string }>('POST', settings.paths.addUserUrl, {
      UserName: user.username,
      Email: user.username,
      FirstName: 'Test',
      LastName: 'Customer',
      Roles: [
        shop
          ? { Id: settings.roles['ShopCustomerId'], Name: 'ShopCustomer', Description: 'Shop Customer' }
          : { Id: settings.roles['FnBCustomerId'], Name: 'FnBCustomer', Description: 'FnB Customer' },
      ],
      CreateLogin: true,
      Password: user.password,
      ConfirmPassword: user.password,
      Flag: '{"random":0}',
      InvitationCode: '',
    });
    if (reply?.Success === false) throw new Error(`registerUser: ${reply.ErrorMessage}`);
    return user;
  }
}
