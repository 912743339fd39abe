import { afterEach, describe, expect, it } from 'vitest';
import {
  BackendError,
  INVITE_VALID_MS,
  type Backend,
  type BackendUser,
  type InviteRole,
  type TeamInvite,
} from '../../src/platform';

/**
 * What every backend adapter must do for teams and invites, run against the embedded backend and
 * against Firebase (the real SDK on the emulators, with the repository's rules).
 */
export interface TeamContractEnv {
  /** A phone of its own (or, embedded, a sign-in of its own on the device), sharing the team's documents. */
  openMember(): Promise<Backend>;
  /** Makes the invite older than its 7 days of validity. */
  expireInvite(invite: TeamInvite): Promise<void>;
  /** How far the store's time may be from this process's clock. */
  clockToleranceMs: number;
}

let counter = 0;
const uniqueEmail = (label: string): string =>
  `${label}.${Date.now().toString(36)}.${(counter++).toString(36)}.${Math.random().toString(36).slice(2, 6)}@example.com`;
const PASSWORD = 'senha-forte-123';

async function codeOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    expect(error).toBeInstanceOf(BackendError);
    expect((error as BackendError).message.length).toBeGreaterThan(0);
    return (error as BackendError).code;
  }
  throw new Error('expected a failure');
}

interface Person {
  backend: Backend;
  user: BackendUser;
}

export function describeTeamContract(
  name: string,
  env: () => TeamContractEnv,
  options: { documents: boolean } = { documents: true },
): void {
  describe(`team contract: ${name}`, () => {
    const teamIt = options.documents ? it : it.skip;
    const opened: Backend[] = [];
    afterEach(async () => {
      await Promise.all(opened.splice(0).map((backend) => backend.close()));
    });
    const person = async (label: string): Promise<Person> => {
      const backend = await env().openMember();
      opened.push(backend);
      const user = await backend.accounts.createAccount(uniqueEmail(label), PASSWORD);
      return { backend, user };
    };
    /** An owner with a team, and one member per role given, joined by invite. */
    async function team(...roles: InviteRole[]) {
      const owner = await person('dono');
      const { team: info } = await owner.backend.teams.createTeam('Equipe Norte');
      const members: Person[] = [];
      for (const role of roles) {
        const invite = await owner.backend.teams.createInvite(info.id, role);
        const member = await person(role);
        await member.backend.teams.joinTeam(invite.code);
        members.push(member);
      }
      return { owner, teamId: info.id, members };
    }

    teamIt(
      'creates a team with a checked name and makes its creator the owner, of one team only',
      async () => {
        const ana = await person('ana');
        expect(await ana.backend.teams.myTeam()).toBeNull();
        for (const bad of ['', '    ', 'x'.repeat(81)])
          expect(await codeOf(ana.backend.teams.createTeam(bad)), JSON.stringify(bad)).toBe(
            'team/invalid-name',
          );
        const created = await ana.backend.teams.createTeam(`  ${'N'.repeat(80)}  `);
        expect(created).toEqual({
          team: { id: expect.any(String), name: 'N'.repeat(80), ownerUid: ana.user.uid },
          role: 'owner',
        });
        expect(await ana.backend.teams.myTeam()).toEqual(created);
        expect(await codeOf(ana.backend.teams.createTeam('Outra'))).toBe('team/already-member');
        const members = await ana.backend.teams.listMembers(created.team.id);
        expect(members).toEqual([
          { uid: ana.user.uid, email: ana.user.email, role: 'owner', joinedAt: expect.anything() },
        ]);
      },
    );

    teamIt('hands out 8-character codes valid 7 days that several people use, as typed', async () => {
      const { owner, teamId } = await team();
      const before = Date.now();
      const invite = await owner.backend.teams.createInvite(teamId, 'operator');
      expect(invite.code).toMatch(/^[23456789ABCDEFGHJKMNPQRSTUVWXYZ]{8}$/);
      expect(invite).toMatchObject({ teamId, role: 'operator', createdBy: owner.user.uid, withdrawn: false });
      expect(Math.abs(invite.expiresAt.toMillis() - (before + INVITE_VALID_MS))).toBeLessThan(
        env().clockToleranceMs,
      );
      const typed = [invite.code.toLowerCase(), `${invite.code.slice(0, 4)} ${invite.code.slice(4)}`];
      for (const code of typed) {
        const joiner = await person('op');
        expect(await joiner.backend.teams.joinTeam(code)).toEqual({
          team: { id: teamId, name: 'Equipe Norte', ownerUid: owner.user.uid },
          role: 'operator',
        });
      }
      const roles = (await owner.backend.teams.listMembers(teamId)).map((m) => m.role).sort();
      expect(roles).toEqual(['operator', 'operator', 'owner']);
      expect((await owner.backend.teams.listInvites(teamId)).map((i) => i.code)).toEqual([invite.code]);
    });

    teamIt('refuses an unknown, withdrawn or expired code and a second team', async () => {
      const { owner, teamId, members } = await team('operator');
      const withdrawn = await owner.backend.teams.createInvite(teamId, 'operator');
      await owner.backend.teams.withdrawInvite(teamId, withdrawn.code);
      const expired = await owner.backend.teams.createInvite(teamId, 'supervisor');
      await env().expireInvite(expired);
      const fresh = await owner.backend.teams.createInvite(teamId, 'operator');
      const outsider = await person('fora');
      const cases: [string, string, string][] = [
        ['a code nobody made', '23456789', 'team/invite-not-found'],
        ['a code of the wrong shape', 'ABC', 'team/invite-not-found'],
        ['a withdrawn code', withdrawn.code, 'team/invite-withdrawn'],
        ['an expired code', expired.code, 'team/invite-expired'],
      ];
      for (const [label, code, expected] of cases)
        expect(await codeOf(outsider.backend.teams.joinTeam(code)), label).toBe(expected);
      expect(await outsider.backend.teams.myTeam()).toBeNull();
      // A member of a team (here: this very team) cannot join another.
      expect(await codeOf(members[0]!.backend.teams.joinTeam(fresh.code))).toBe('team/already-member');
      expect(
        (await owner.backend.teams.listInvites(teamId)).find((i) => i.code === withdrawn.code)?.withdrawn,
      ).toBe(true);
    });

    teamIt('lets each role do what it may and nothing more', async () => {
      const { owner, teamId, members } = await team('supervisor', 'operator');
      const [supervisor, operator] = members as [Person, Person];
      // A supervisor invites operators only; an operator invites nobody and sees no invites.
      expect((await supervisor.backend.teams.createInvite(teamId, 'operator')).role).toBe('operator');
      const denied: [string, () => Promise<unknown>][] = [
        [
          'supervisor invites a supervisor',
          () => supervisor.backend.teams.createInvite(teamId, 'supervisor'),
        ],
        ['operator invites', () => operator.backend.teams.createInvite(teamId, 'operator')],
        ['operator lists invites', () => operator.backend.teams.listInvites(teamId)],
        [
          'supervisor changes a role',
          () => supervisor.backend.teams.setMemberRole(teamId, operator.user.uid, 'supervisor'),
        ],
        ['operator removes a member', () => operator.backend.teams.removeMember(teamId, supervisor.user.uid)],
        [
          'supervisor removes a member',
          () => supervisor.backend.teams.removeMember(teamId, operator.user.uid),
        ],
        [
          'owner demotes themself',
          () => owner.backend.teams.setMemberRole(teamId, owner.user.uid, 'operator'),
        ],
      ];
      for (const [label, attempt] of denied) expect(await codeOf(attempt()), label).toBe('permission-denied');

      await owner.backend.teams.setMemberRole(teamId, operator.user.uid, 'supervisor');
      expect((await operator.backend.teams.myTeam())?.role).toBe('supervisor');
      await owner.backend.teams.removeMember(teamId, supervisor.user.uid);
      expect(await supervisor.backend.teams.myTeam()).toBeNull();
      expect(await codeOf(supervisor.backend.teams.listMembers(teamId))).toBe('permission-denied');
      expect((await owner.backend.teams.listMembers(teamId)).map((m) => m.uid).sort()).toEqual(
        [owner.user.uid, operator.user.uid].sort(),
      );
    });

    teamIt('lets a member leave, and the owner only once alone', async () => {
      const { owner, teamId, members } = await team('operator');
      const [operator] = members as [Person];
      expect(await codeOf(owner.backend.teams.leaveTeam(teamId))).toBe('team/owner-cannot-leave');
      await operator.backend.teams.leaveTeam(teamId);
      expect(await operator.backend.teams.myTeam()).toBeNull();
      await owner.backend.teams.leaveTeam(teamId);
      expect(await owner.backend.teams.myTeam()).toBeNull();
      // Both are free to start or join another team.
      const next = await owner.backend.teams.createTeam('Equipe Sul');
      const invite = await owner.backend.teams.createInvite(next.team.id, 'operator');
      expect((await operator.backend.teams.joinTeam(invite.code)).team.id).toBe(next.team.id);
    });

    teamIt("keeps a team's members and invites from everyone outside it", async () => {
      const first = await team('operator');
      const other = await person('outra');
      const { team: otherTeam } = await other.backend.teams.createTeam('Equipe Leste');
      const denied: [string, () => Promise<unknown>][] = [
        ['list the members', () => other.backend.teams.listMembers(first.teamId)],
        ['list the invites', () => other.backend.teams.listInvites(first.teamId)],
        ['invite', () => other.backend.teams.createInvite(first.teamId, 'operator')],
        ['remove a member', () => other.backend.teams.removeMember(first.teamId, first.members[0]!.user.uid)],
        [
          "the first team's operator lists another team",
          () => first.members[0]!.backend.teams.listMembers(otherTeam.id),
        ],
      ];
      for (const [label, attempt] of denied) expect(await codeOf(attempt()), label).toBe('permission-denied');
      expect((await first.owner.backend.teams.listMembers(first.teamId)).length).toBe(2);
    });
  });
}
