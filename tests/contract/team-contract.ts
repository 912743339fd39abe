/*
 * Runs one suite of team, invite and weld-record tests against whatever backend the caller's
 * environment supplies. Each test opens its own people, every one with a backend and a new
 * account, then lets one of them write through the documents they share while another reads, joins
 * or is refused. Refusals are compared by error code and not by message text. Uploaded welds go
 * through the preparation and rebuilding functions of the records module, so stored content is
 * compared as whole welds. Opened backends are collected in one list per suite and closed after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  BackendError,
  INVITE_VALID_MS,
  type Backend,
  type BackendUser,
  type InviteRole,
  type TeamInvite,
} from '../../src/platform';
import { prepareTeamRecord, uploadTeamRecord, weldRecordFromTeam, type WeldRecord } from '../../src/records';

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
  /** Whether the user's team pointer (`userTeams/{uid}`) is still stored, read past the rules. */
  hasTeamPointer(uid: string): Promise<boolean>;
}

/**
 * Counts across the whole module, so two addresses made within the same millisecond still differ.
 * The random tail covers separate processes, which would each start again at 0.
 */
let counter = 0;
const uniqueEmail = (label: string): string =>
  `${label}.${Date.now().toString(36)}.${(counter++).toString(36)}.${Math.random().toString(36).slice(2, 6)}@example.com`;
const PASSWORD = 'senha-forte-123';

/**
 * Turns an expected rejection into its error code, so that a test can compare it with a string.
 * The work is already running when it arrives here, which is why the tables of denied actions hold
 * functions and not promises.
 */
async function codeOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    // Any other kind of error, such as a TypeError from a broken adapter, fails the test here
    // instead of yielding an undefined code.
    expect(error).toBeInstanceOf(BackendError);
    expect((error as BackendError).message.length).toBeGreaterThan(0);
    return (error as BackendError).code;
  }
  // Stands after the try block on purpose: thrown inside it, this error would land in the catch
  // above and be reported as one of the wrong type.
  throw new Error('expected a failure');
}

/**
 * Pairs a backend with the account signed in on it: tests act through the first and compare uids
 * and addresses with the second.
 */
interface Person {
  backend: Backend;
  user: BackendUser;
}

/**
 * The environment is a function called anew at each use, once per person and once per clock or
 * pointer question. State that must carry over, such as a moved clock or the shared store,
 * therefore has to live outside the object it returns.
 */
export function describeTeamContract(
  name: string,
  env: () => TeamContractEnv,
  options: { documents: boolean } = { documents: true },
): void {
  describe(`team contract: ${name}`, () => {
    // Every test below is declared through this, so without document support they are reported as
    // skipped and do not vanish from the results.
    const teamIt = options.documents ? it : it.skip;
    const opened: Backend[] = [];
    afterEach(async () => {
      // Emptying the list while reading it keeps the next test from closing the same backends
      // again, even if one of these closes fails.
      await Promise.all(opened.splice(0).map((backend) => backend.close()));
    });
    const person = async (label: string): Promise<Person> => {
      const backend = await env().openMember();
      // Registered before the account is created, so the backend is still closed when
      // createAccount rejects.
      opened.push(backend);
      const user = await backend.accounts.createAccount(uniqueEmail(label), PASSWORD);
      return { backend, user };
    };
    /** An owner with a team, and one member per role given, joined by invite. */
    async function team(...roles: InviteRole[]) {
      const owner = await person('dono');
      const { team: info } = await owner.backend.teams.createTeam('Equipe Norte');
      const members: Person[] = [];
      // Joins run one after another, so members stand in the order of the roles given and tests
      // can unpack them by position. Each role gets its own invite, so a team built with members
      // already has that many invites on its list.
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
        // Tried before any team exists, so that the refusal can only come from the name and not
        // from a membership. The names are empty, blank, and one character over the limit of 80.
        for (const bad of ['', '    ', 'x'.repeat(81)])
          expect(await codeOf(ana.backend.teams.createTeam(bad)), JSON.stringify(bad)).toBe(
            'team/invalid-name',
          );
        // The raw text is 2 + 80 + 2 = 84 characters long and must still be accepted, so the limit
        // applies to the name after trimming.
        const created = await ana.backend.teams.createTeam(`  ${'N'.repeat(80)}  `);
        expect(created).toEqual({
          team: { id: expect.any(String), name: 'N'.repeat(80), ownerUid: ana.user.uid },
          role: 'owner',
        });
        expect(await ana.backend.teams.myTeam()).toEqual(created);
        // The name is a valid one, which leaves the existing membership as the reason for the
        // refusal.
        expect(await codeOf(ana.backend.teams.createTeam('Outra'))).toBe('team/already-member');
        const members = await ana.backend.teams.listMembers(created.team.id);
        expect(members).toEqual([
          { uid: ana.user.uid, email: ana.user.email, role: 'owner', joinedAt: expect.anything() },
        ]);
      },
    );

    teamIt('hands out 8-character codes valid 7 days that several people use, as typed', async () => {
      // No roles are passed, so no invite exists yet; the exact list of one code at the end of the
      // test depends on that.
      const { owner, teamId } = await team();
      const before = Date.now();
      const invite = await owner.backend.teams.createInvite(teamId, 'operator');
      // The alphabet has 31 characters: the digits 2 to 9 and the capitals without I, L and O.
      // With 0 and 1 left out as well, no look-alike pair such as O and 0 can occur.
      expect(invite.code).toMatch(/^[23456789ABCDEFGHJKMNPQRSTUVWXYZ]{8}$/);
      expect(invite).toMatchObject({ teamId, role: 'operator', createdBy: owner.user.uid, withdrawn: false });
      // The start time is taken before the call, so the tolerance has to cover the duration of the
      // call as well as any difference between the clocks.
      expect(Math.abs(invite.expiresAt.toMillis() - (before + INVITE_VALID_MS))).toBeLessThan(
        env().clockToleranceMs,
      );
      // A code ABCD2345 is tried as "abcd2345" and as "ABCD 2345". Two people join with the one
      // invite, which shows that joining does not use it up.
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
      // The order matters: an environment may age an invite by moving its whole clock, as the
      // embedded one does by 8 days. The fresh invite must come afterwards or it would expire too.
      // There the withdrawn invite ages as well, so withdrawal has to be reported ahead of expiry.
      await env().expireInvite(expired);
      const fresh = await owner.backend.teams.createInvite(teamId, 'operator');
      const outsider = await person('fora');
      // The first code has the right length and alphabet and the second does not, yet both must
      // give the same answer.
      const cases: [string, string, string][] = [
        ['a code nobody made', '23456789', 'team/invite-not-found'],
        ['a code of the wrong shape', 'ABC', 'team/invite-not-found'],
        ['a withdrawn code', withdrawn.code, 'team/invite-withdrawn'],
        ['an expired code', expired.code, 'team/invite-expired'],
      ];
      for (const [label, code, expected] of cases)
        expect(await codeOf(outsider.backend.teams.joinTeam(code)), label).toBe(expected);
      // None of the four refused attempts may leave a membership behind.
      expect(await outsider.backend.teams.myTeam()).toBeNull();
      // A member of a team (here: this very team) cannot join another.
      expect(await codeOf(members[0]!.backend.teams.joinTeam(fresh.code))).toBe('team/already-member');
      // Withdrawing marks an invite and does not delete it, so the owner still finds it in the
      // list.
      expect(
        (await owner.backend.teams.listInvites(teamId)).find((i) => i.code === withdrawn.code)?.withdrawn,
      ).toBe(true);
    });

    teamIt('lets each role do what it may and nothing more', async () => {
      const { owner, teamId, members } = await team('supervisor', 'operator');
      const [supervisor, operator] = members as [Person, Person];
      // A supervisor invites operators only; an operator invites nobody and sees no invites.
      expect((await supervisor.backend.teams.createInvite(teamId, 'operator')).role).toBe('operator');
      // Wrapped in functions so that each attempt starts only when the loop reaches it; promises
      // created here together could reject before anything awaits them.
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

      // Must follow the denied cases, which need this person to be an operator still. The new role
      // is then read through the backend that was already open, without a new sign-in.
      await owner.backend.teams.setMemberRole(teamId, operator.user.uid, 'supervisor');
      expect((await operator.backend.teams.myTeam())?.role).toBe('supervisor');
      await owner.backend.teams.removeMember(teamId, supervisor.user.uid);
      expect(await supervisor.backend.teams.myTeam()).toBeNull();
      // Someone removed gets a refusal, not an empty list.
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
      // The same call that failed three steps earlier now succeeds; the only difference is that
      // the operator has left.
      await owner.backend.teams.leaveTeam(teamId);
      expect(await owner.backend.teams.myTeam()).toBeNull();
      // Both are free to start or join another team.
      const next = await owner.backend.teams.createTeam('Equipe Sul');
      const invite = await owner.backend.teams.createInvite(next.team.id, 'operator');
      expect((await operator.backend.teams.joinTeam(invite.code)).team.id).toBe(next.team.id);
    });

    teamIt('takes a removed account out of its team, and refuses an owner who is not alone', async () => {
      const { owner, teamId, members } = await team('operator', 'supervisor');
      const [operator, supervisor] = members as [Person, Person];
      // Deleting the account has a code of its own, distinct from the team/owner-cannot-leave that
      // leaveTeam gives.
      expect(await codeOf(owner.backend.accounts.deleteAccount(owner.user))).toBe(
        'team/owner-cannot-leave-account',
      );
      // Refused before anything went: still signed in, still the owner.
      expect(owner.backend.accounts.currentUser()?.uid).toBe(owner.user.uid);
      expect((await owner.backend.teams.myTeam())?.role).toBe('owner');

      await operator.backend.accounts.deleteAccount(operator.user);
      expect(operator.backend.accounts.currentUser()).toBeNull();
      // Asked of the environment because the deleted account has no sign-in left with which to ask
      // for itself.
      expect(await env().hasTeamPointer(operator.user.uid)).toBe(false);
      expect((await owner.backend.teams.listMembers(teamId)).map((m) => m.uid).sort()).toEqual(
        [owner.user.uid, supervisor.user.uid].sort(),
      );
      await owner.backend.teams.removeMember(teamId, supervisor.user.uid);
      // Alone now: the owner's account goes, and the team with it.
      await owner.backend.accounts.deleteAccount(owner.user);
      expect(await env().hasTeamPointer(owner.user.uid)).toBe(false);
    });

    teamIt("keeps a team's members and invites from everyone outside it", async () => {
      // The outsider owns a team too, so these refusals show that being an owner counts only
      // inside one's own team.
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
      // Owner and operator are both still there, so the refused removal changed nothing.
      expect((await first.owner.backend.teams.listMembers(first.teamId)).length).toBe(2);
    });

    /** A weld as the phone keeps it; `day` sets its date (2025-03-day), `n` its ID and time. */
    function weld(n: number, extra: Partial<NonNullable<WeldRecord['summary']>> = {}, day = 1): WeldRecord {
      const data = `${String(day).padStart(2, '0')}/03/25`;
      // weld(13) gives 11:13, as 8 + 13 % 10 = 11, and the ID 1013. The hour stays between 08 and
      // 17, and for n below 60 the minute alone keeps the times of one day apart.
      const hora = `${String(8 + (n % 10)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}`;
      return {
        index: n,
        summary: {
          id: String(1000 + n),
          dateTimeRaw: `${data} - ${hora}`,
          data,
          hora,
          status: 'OK',
          usuario: 'Joao',
          obra: 'Adutora Sul',
          numero_serie: 'VR-7',
          diametro_mm: '110',
          ...extra,
        },
        curve: Array.from({ length: 50 }, (_, i) => ({
          t_ms: i * 100,
          corrente_a: 10 + (i % 7),
          rede_v: 220,
          tensao_v: 39.5,
          potencia_pct: 80,
          temp_c: 25 + i / 10,
        })),
        curveFile: `c${n}.csv`,
        curveTotal: 50,
        curveComplete: true,
        curveEmpty: false,
        curveEmptyReason: null,
      };
    }
    // The serial travels beside the record: weld() writes VR-7 into each summary by default, yet
    // the paging test expects its serial filter to follow this argument.
    const upload = async (who: Person, teamId: string, record: WeldRecord, serial = 'VR-7') =>
      uploadTeamRecord(who.backend.teams, teamId, await prepareTeamRecord(serial, record));
    // Follows the cursors until a page brings no next one. The limit of 7 is small on purpose: 16
    // records take three pages of 7, 7 and 2, so the cursor is really used.
    const everyRecord = async (who: Person, teamId: string, filter = {}) => {
      const all = [];
      let after;
      for (;;) {
        const page = await who.backend.teams.queryRecords(teamId, filter, { limit: 7, after });
        all.push(...page.records);
        if (!page.next) return all;
        after = page.next;
      }
    };

    teamIt('stores a weld once per content, a changed copy beside it, and never overwrites', async () => {
      const { owner, teamId, members } = await team('operator', 'operator');
      const [first, second] = members as [Person, Person];
      const original = weld(1);
      expect(await upload(first, teamId, original)).toBe('created');
      expect(await upload(first, teamId, original)).toBe('already-there');
      // Another operator, who may not read the first one's record, uploads the same weld.
      expect(await upload(second, teamId, original)).toBe('already-there');
      const changed = weld(1, { observacao: 'corrigido' });
      expect(await upload(second, teamId, changed)).toBe('divergent-copy');
      // The same changed content again, from the other operator. The answer repeats, but the count
      // of two below shows that the copy, too, is stored only once.
      expect(await upload(first, teamId, changed)).toBe('divergent-copy');

      const stored = await everyRecord(owner, teamId);
      expect(stored).toHaveLength(2);
      const [primary, copy] = [
        stored.find((r) => r.divergentOf === '')!,
        stored.find((r) => r.divergentOf !== '')!,
      ];
      expect(copy.divergentOf).toBe(primary.id);
      // Each record keeps the uid of whoever stored it first, although both operators sent both
      // contents.
      expect(primary.uploadedBy).toBe(first.user.uid);
      expect(copy.uploadedBy).toBe(second.user.uid);
      // The original summary has no such field; the stored form holds null for it, not undefined.
      expect(primary.summary.observacao).toBeNull();
      // The first content is the one kept under the weld's own id, curve and all.
      const curve = await owner.backend.teams.readCurve(teamId, primary.id);
      // Compares only the fields the original has, so the rebuilt weld may carry extra ones, such
      // as those filled with null.
      expect(await weldRecordFromTeam(primary, curve)).toMatchObject(original);
      expect(
        await weldRecordFromTeam(copy, await owner.backend.teams.readCurve(teamId, copy.id)),
      ).toMatchObject(changed);
      // A missing upload time counts as 0, which lies decades from now and fails the check.
      expect(Math.abs((primary.uploadedAt?.toMillis() ?? 0) - Date.now())).toBeLessThan(
        env().clockToleranceMs,
      );
    });

    teamIt(
      'lets owner and supervisors read every record and an operator only their own uploads',
      async () => {
        const { owner, teamId, members } = await team('supervisor', 'operator', 'operator');
        const [supervisor, ana, bruno] = members as [Person, Person, Person];
        await upload(ana, teamId, weld(1, { usuario: 'Ana' }));
        await upload(bruno, teamId, weld(2, { usuario: 'Bruno' }));
        for (const reader of [owner, supervisor])
          expect((await everyRecord(reader, teamId)).map((r) => r.summary.usuario).sort()).toEqual([
            'Ana',
            'Bruno',
          ]);
        // An operator has to ask for their own uid. The same query without the filter is refused
        // below, not quietly narrowed to their records.
        const own = await everyRecord(ana, teamId, { uploadedBy: ana.user.uid });
        expect(own.map((r) => r.summary.usuario)).toEqual(['Ana']);
        expect(await ana.backend.teams.readCurve(teamId, own[0]!.id)).toBeInstanceOf(Uint8Array);
        const brunos = (await everyRecord(owner, teamId, { uploadedBy: bruno.user.uid }))[0]!;
        // Bruno has uploaded exactly one weld, so its upload time must also be his last.
        expect((await owner.backend.teams.lastUpload(teamId, bruno.user.uid))?.toMillis()).toBe(
          brunos.uploadedAt?.toMillis(),
        );
        const outsider = await person('fora');
        const denied: [string, () => Promise<unknown>][] = [
          ['an operator lists every record', () => ana.backend.teams.queryRecords(teamId, {}, { limit: 10 })],
          ["an operator reads another's record", () => ana.backend.teams.getRecord(teamId, brunos.id)],
          ["an operator reads another's curve", () => ana.backend.teams.readCurve(teamId, brunos.id)],
          [
            "an operator asks another's last upload",
            () => ana.backend.teams.lastUpload(teamId, bruno.user.uid),
          ],
          ['an outsider lists', () => outsider.backend.teams.queryRecords(teamId, {}, { limit: 10 })],
          ['an outsider reads a record', () => outsider.backend.teams.getRecord(teamId, brunos.id)],
          ['an outsider uploads', () => upload(outsider, teamId, weld(3))],
        ];
        for (const [label, attempt] of denied)
          expect(await codeOf(attempt()), label).toBe('permission-denied');
      },
    );

    teamIt('pages the filtered records newest weld first with cursors, each once', async () => {
      const { owner, teamId } = await team();
      const welds: WeldRecord[] = [];
      for (let n = 0; n < 16; n++)
        welds.push(
          weld(
            n,
            {
              usuario: n % 2 ? 'Ana' : 'Bruno',
              obra: n % 4 === 0 ? 'Gasoduto Leste' : 'Adutora Sul',
              status: n % 5 === 0 ? 'FALHA TENSAO' : 'OK',
              codigo_peca: n === 7 ? 'TE-110-Especial' : 'LU-110',
            },
            1 + (n % 8),
          ),
        );
      // Upload order differs from weld order, so newest first cannot come about by accident: n =
      // 7, on day 8 at 15:07, is the newest weld, ahead of n = 15 on the same day at 13:15.
      for (const record of welds) await upload(owner, teamId, record, record.index < 12 ? 'VR-7' : 'VR-8');
      const all = await everyRecord(owner, teamId);
      expect(all).toHaveLength(16);
      expect(new Set(all.map((r) => r.id)).size).toBe(16);
      const times = all.map((r) => r.weldedAt);
      // Sorts a copy, because sort works in place and would otherwise compare the list with
      // itself.
      expect(times).toEqual([...times].sort((a, b) => b - a));
      // Counting goes through the pages of 7 as well, so the filters expecting 8 and 12 records
      // also test cursors combined with a filter.
      const count = async (filter: object) => (await everyRecord(owner, teamId, filter)).length;
      // Months count from 0 in Date.UTC, so 2 is March. The range from day 2 to day 4 ends at the
      // midnight that opens day 4 and thus holds n = 1, 9, 2 and 10.
      const march = (day: number) => Date.UTC(2025, 2, day);
      // The counts follow from the loop above: failures are n = 0, 5, 10 and 15, and the site has
      // n = 0, 4, 8 and 12, all even and so all Bruno's. The word matches one part of
      // TE-110-Especial regardless of case.
      const cases: [string, object, number][] = [
        ['one machine', { serial: 'VR-8' }, 4],
        ['one operator', { usuario: 'Ana' }, 8],
        ['one site', { obra: 'Gasoduto Leste' }, 4],
        ['failures', { result: 'falha' }, 4],
        ['good welds', { result: 'ok' }, 12],
        ['a date range', { from: march(2), to: march(4) }, 4],
        ['a word of the piece code', { word: 'especial' }, 1],
        ['two filters at once', { usuario: 'Bruno', obra: 'Gasoduto Leste' }, 4],
      ];
      for (const [label, filter, expected] of cases) expect(await count(filter), label).toBe(expected);
    });
  });
}
