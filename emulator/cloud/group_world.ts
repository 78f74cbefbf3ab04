/**
 * What the platform knows about family groups ("homes"): each group with its creator and
 * members (their alias and phone in the group), the invitation codes handed out for it with
 * their share texts, the devices shared into it, its bookmarked places, its activities and
 * its calls for help. Kept beside the world (one state per `CloudWorld`).
 */
import { randomBytes } from 'node:crypto';
import type { CloudWorld } from './world';

/** An invitation code stays valid this long after it was handed out. */
export const INVITATION_LIFETIME_MS = 12 * 60 * 60 * 1000;

export interface GroupMembership {
  accountId: number;
  alias?: string;
  phone?: string;
  joinedAt: number;
}

export interface GroupSharing {
  deviceCode: string;
  deviceModel: string;
  deviceName: string;
  accountId: number;
  shareVideo: boolean;
  sharePosition: boolean;
  startedAt: number;
}

export interface GroupBookmark {
  id: number;
  accountId: number;
  lat: number;
  lng: number;
  title: string;
  remark: string;
  imageList: string[];
}

export interface GroupActivity {
  id: number;
  accountId: number;
  name: string;
  lat: number;
  lng: number;
  startTime: number;
  endTime: number;
}

export interface GroupHelp {
  id: number;
  accountId: number;
  info: string;
  deviceCode: string;
}

export interface GroupRecord {
  id: number;
  name: string;
  creatorId: number;
  /** In joining order; the creator first. */
  members: Map<number, GroupMembership>;
  sharings: GroupSharing[];
  bookmarks: GroupBookmark[];
  activities: GroupActivity[];
  helps: GroupHelp[];
}

export interface InvitationRecord {
  code: string;
  shareText: string;
  groupId: number;
  expiresAt: number;
}

interface GroupState {
  groups: Map<number, GroupRecord>;
  invitations: Map<string, InvitationRecord>;
  nextId: number;
}

const states = new WeakMap<CloudWorld, GroupState>();

export function groupStateOf(world: CloudWorld): GroupState {
  let state = states.get(world);
  if (!state) {
    state = { groups: new Map(), invitations: new Map(), nextId: 1 };
    states.set(world, state);
  }
  return state;
}

export function nextGroupId(world: CloudWorld): number {
  return groupStateOf(world).nextId++;
}

export function createGroup(world: CloudWorld, creatorId: number, name: string, now: number): GroupRecord {
  const group: GroupRecord = {
    id: nextGroupId(world),
    name,
    creatorId,
    members: new Map([[creatorId, { accountId: creatorId, joinedAt: now }]]),
    sharings: [],
    bookmarks: [],
    activities: [],
    helps: [],
  };
  groupStateOf(world).groups.set(group.id, group);
  return group;
}

export function groupsOf(world: CloudWorld, accountId: number): GroupRecord[] {
  return [...groupStateOf(world).groups.values()].filter((g) => g.members.has(accountId));
}

/** A fresh invitation for a group: a code of 8 letters and digits and its share text. */
export function issueInvitation(world: CloudWorld, group: GroupRecord, now: number): InvitationRecord {
  const code = randomBytes(6).toString('base64url').replace(/[-_]/g, 'x').slice(0, 8).toUpperCase();
  const invitation: InvitationRecord = {
    code,
    shareText: `【DASHCAM ${code} · ${group.name}】`,
    groupId: group.id,
    expiresAt: now + INVITATION_LIFETIME_MS,
  };
  groupStateOf(world).invitations.set(code, invitation);
  return invitation;
}

export function invitationByShareText(world: CloudWorld, text: string): InvitationRecord | undefined {
  for (const invitation of groupStateOf(world).invitations.values()) if (invitation.shareText === text) return invitation;
  return undefined;
}

/**
 * Whether a member of one of the account's groups shares the device into that group with its
 * live picture, while the sharer still holds the device (an unbound camera shares nothing).
 */
export function sharesLiveTo(world: CloudWorld, accountId: number, deviceCode: string): boolean {
  return groupsOf(world, accountId).some((g) =>
    g.sharings.some((s) => {
      if (s.deviceCode !== deviceCode || !s.shareVideo || !g.members.has(s.accountId)) return false;
      const sharer = world.accounts.get(s.accountId);
      return sharer !== undefined && world.roleOf(sharer, deviceCode) !== undefined;
    }),
  );
}
