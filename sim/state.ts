/**
 * In-memory state of the simulated service, seeded with demo data. Subsystems keep their own
 * slices in `extra` under their own names.
 */

export interface SimUser {
  readonly userName: string;
  password: string;
  readonly endUserId: string;
  readonly email: string;
  readonly phone: string;
  readonly nickName: string;
}

export interface SimOrganisation {
  readonly tenantId: string;
  readonly tenantAlias: string;
  readonly name: string;
  readonly users: Map<string, SimUser>;
}

export interface SimState {
  readonly organisations: Map<string, SimOrganisation>;
  /** Anything a subsystem's simulated actions need to remember. */
  readonly extra: Map<string, unknown>;
  slice<T>(name: string, create: () => T): T;
}

/** The demo sign-in that the README names. */
export const DEMO_ORG_ALIAS = 'demo';
export const DEMO_USER = 'alice';
export const DEMO_PASSWORD = 'Demo#2026';
/** An organisation user with 500 desktops (the lists at their largest). */
export const DEMO_MANY_USER = 'many';
/** An organisation user with one desktop (it connects by itself). */
export const DEMO_SOLO_USER = 'solo';

export function createDemoState(): SimState {
  const users = new Map<string, SimUser>();
  users.set(DEMO_USER, {
    userName: DEMO_USER,
    password: DEMO_PASSWORD,
    endUserId: DEMO_USER,
    email: 'alice@demo.example',
    phone: '13800000000',
    nickName: 'Alice',
  });
  for (const [userName, nickName, phone] of [
    [DEMO_MANY_USER, 'Many', '13800000101'],
    [DEMO_SOLO_USER, 'Solo', '13800000102'],
  ] as const) {
    users.set(userName, {
      userName,
      password: DEMO_PASSWORD,
      endUserId: userName,
      email: `${userName}@demo.example`,
      phone,
      nickName,
    });
  }
  const organisations = new Map<string, SimOrganisation>();
  organisations.set(DEMO_ORG_ALIAS, {
    tenantId: '1234567890123',
    tenantAlias: DEMO_ORG_ALIAS,
    name: 'Demo Organisation',
    users,
  });
  const extra = new Map<string, unknown>();
  return {
    organisations,
    extra,
    slice<T>(name: string, create: () => T): T {
      if (!extra.has(name)) extra.set(name, create());
      return extra.get(name) as T;
    },
  };
}
