// The organiser's calls for a shared gift group. The owner token goes in the
// body, never in the address; every answer is read as the contract says and
// anything else counts as a failed call.
import type {
  DrawRefusal,
  ExclusionPair,
  GroupSnapshot,
  GroupStatusAnswer,
  MemberLinkAnswer,
  NamedMember,
  RevealAnswer,
  TypedMember,
} from '@contract/groups';
import {
  isObject,
  owner,
  ownerFailure,
  serviceRequest,
  type OwnerCallFailure,
  type Publication,
} from '@/core/BackendClient';
import { t } from '@/i18n';

export type { OwnerCallFailure, Publication };

const str = (value: unknown): value is string => typeof value === 'string';

function named(value: unknown): NamedMember | null {
  return isObject(value) && str(value.id) && str(value.name) ? { id: value.id, name: value.name } : null;
}

function namedList(value: unknown): NamedMember[] {
  return Array.isArray(value) ? value.map(named).filter((member): member is NamedMember => member !== null) : [];
}

/** The service's refusal (4xx) of a group, in its own words. */
export interface GroupRefusal {
  refused: string;
}

/** Publishes the group; a refusal when the service declined it, null when it could not be reached. */
export async function publishGroup(
  group: GroupSnapshot,
  members: TypedMember[],
): Promise<Publication | GroupRefusal | null> {
  const result = await serviceRequest<unknown>('/api/groups/publish', { body: { group, members } });
  if (!result.ok && result.status !== undefined && result.status >= 400 && result.status < 500) {
    return { refused: result.error ?? t('groups:serviceRefused') };
  }
  if (!result.ok || !isObject(result.data)) return null;
  const { publicId, ownerToken } = result.data;
  return str(publicId) && str(ownerToken) && publicId && ownerToken ? { publicId, ownerToken } : null;
}

/** `drawn`: the service keeps who is in a drawn group as it is. */
export async function updateGroup(
  publication: Publication,
  group: GroupSnapshot,
  members: TypedMember[],
): Promise<'ok' | 'drawn' | 'refused' | OwnerCallFailure> {
  const result = await serviceRequest('/api/groups/update', {
    body: { ...owner(publication), group, members },
    readBody: false,
  });
  if (result.ok) return 'ok';
  if (result.status === 409) return 'drawn';
  if (result.status === 400) return 'refused';
  return ownerFailure(result);
}

export async function unpublishGroup(publication: Publication): Promise<'ok' | OwnerCallFailure> {
  const result = await serviceRequest('/api/groups/unpublish', { body: { ...owner(publication) }, readBody: false });
  return result.ok ? 'ok' : ownerFailure(result);
}

/** Takes these groups down; answers the ones the service could not be asked about (gone counts as down). */
export async function unpublishGroupsKept<T extends Publication>(publications: readonly T[]): Promise<T[]> {
  const answers = await Promise.all(publications.map((p) => unpublishGroup(p)));
  return publications.filter((_, at) => answers[at] === 'failed');
}

function readStatus(data: unknown): GroupStatusAnswer | null {
  if (!isObject(data) || !Array.isArray(data.members) || !Array.isArray(data.joins)) return null;
  const members = data.members.flatMap((m: unknown) =>
    isObject(m) && str(m.id) && str(m.name) && typeof m.ready === 'boolean'
      ? [
          {
            id: m.id,
            name: m.name,
            source: m.source === 'web' ? ('web' as const) : ('app' as const),
            ready: m.ready,
            hasLink: m.hasLink === true,
          },
        ]
      : [],
  );
  const joins = data.joins.flatMap((j: unknown) =>
    isObject(j) &&
    typeof j.seq === 'number' &&
    Number.isInteger(j.seq) &&
    str(j.memberId) &&
    str(j.name) &&
    j.name.trim()
      ? [{ seq: j.seq, memberId: j.memberId, name: j.name, joinedAt: str(j.joinedAt) ? j.joinedAt : '' }]
      : [],
  );
  const exclusions = (Array.isArray(data.exclusions) ? data.exclusions : []).filter(
    (pair: unknown): pair is ExclusionPair => Array.isArray(pair) && pair.length === 2 && str(pair[0]) && str(pair[1]),
  );
  const draws = (Array.isArray(data.draws) ? data.draws : []).flatMap((d: unknown) =>
    isObject(d) && typeof d.round === 'number' ? [{ round: d.round, drawnAt: str(d.drawnAt) ? d.drawnAt : '' }] : [],
  );
  return { members, joins, exclusions, draws };
}

/** The group as the service holds it, with the joins after the join `after`. */
export async function fetchGroupStatus(
  publication: Publication,
  after: number,
): Promise<{ ok: true; status: GroupStatusAnswer } | { ok: false; reason: OwnerCallFailure }> {
  const result = await serviceRequest<unknown>('/api/groups/status', { body: { ...owner(publication), after } });
  if (!result.ok) return { ok: false, reason: ownerFailure(result) };
  const status = readStatus(result.data);
  return status ? { ok: true, status } : { ok: false, reason: 'failed' };
}

export async function setGroupExclusions(
  publication: Publication,
  exclusions: ExclusionPair[],
): Promise<'ok' | 'refused' | OwnerCallFailure> {
  const result = await serviceRequest('/api/groups/exclusions', {
    body: { ...owner(publication), exclusions },
    readBody: false,
  });
  if (result.ok) return 'ok';
  return result.status === 400 ? 'refused' : ownerFailure(result);
}

export type DrawAnswer =
  | { kind: 'drawn'; round: number }
  /** The service refused: its message, and who keeps the draw from happening. */
  | ({ kind: 'refused' } & Required<Pick<DrawRefusal, 'error'>> & { blockers: NamedMember[]; notReady: NamedMember[] })
  | { kind: OwnerCallFailure };

export async function drawGroup(publication: Publication, redraw: boolean): Promise<DrawAnswer> {
  const result = await serviceRequest<unknown>('/api/groups/draw', {
    body: { ...owner(publication), redraw },
  });
  if (result.ok) {
    return isObject(result.data) && typeof result.data.round === 'number'
      ? { kind: 'drawn', round: result.data.round }
      : { kind: 'failed' };
  }
  if (result.status === 409 && isObject(result.data) && str(result.data.error)) {
    return {
      kind: 'refused',
      error: result.data.error,
      blockers: namedList(result.data.blockers),
      notReady: namedList(result.data.notReady),
    };
  }
  return { kind: ownerFailure(result) };
}

/** A typed member's personal link, answered once; null when the service would not give one. */
export async function fetchMemberLink(publication: Publication, memberId: string): Promise<MemberLinkAnswer | null> {
  const result = await serviceRequest<unknown>('/api/groups/member-link', {
    body: { ...owner(publication), memberId },
  });
  if (!result.ok || !isObject(result.data)) return null;
  const { secret, path } = result.data;
  return str(secret) && str(path) && path.startsWith('/g/') ? { memberId, secret, path } : null;
}

/** Whom a link-less typed member gives to; null before the draw or when refused. */
export async function revealMatch(publication: Publication, memberId: string): Promise<RevealAnswer | null> {
  const result = await serviceRequest<unknown>('/api/groups/reveal', { body: { ...owner(publication), memberId } });
  if (!result.ok || !isObject(result.data)) return null;
  const receiver = named(result.data.receiver);
  if (!receiver) return null;
  return { memberId, receiver, note: str(result.data.note) ? result.data.note : '' };
}
