import type { PersonalTask } from '../../store/todo/models/personal_task';
import { categoryLabel } from '../../store/todo/suggestion_heuristics';
import { loadBalanceTitle, matchFamilyMemberHint, taskMatchesFamilyMemberHint } from './family_hint_templates';
import { candidate, type CollectorContext, type RankedCandidate } from './ranked_candidate';

const FAMILY_COMPLEMENT_SCORE = 65;
const LOAD_BALANCE_SCORE = 60;
const MAX_LOAD_BONUS = 15;
const LOAD_BALANCE_MIN_TASKS = 3;

/** Another adult's published count of open tasks per built-in category. */
export interface PeerLoad {
  openInCategory(categoryName: string): number;
}

/** The other adults' load records; may fail or be slow, the engine copes. */
export type PeerLoadFetcher = () => Promise<readonly PeerLoad[]>;

/** Without a fetcher, or when it fails, the user counts as the only adult. */
export async function fetchPeerLoadMetrics(fetcher: PeerLoadFetcher | null): Promise<readonly PeerLoad[]> {
  if (fetcher === null) return [];
  try {
    return await fetcher();
  } catch {
    return [];
  }
}

/** True without peers, else when every peer has fewer open tasks of the category than `count`. */
export function localLoadHeavierThanPeers(categoryName: string, count: number, peers: readonly PeerLoad[]): boolean {
  return peers.every((peer) => peer.openInCategory(categoryName) < count);
}

/** One generic question per theme of the open tasks, unless raised in the last 14 days. */
export async function collectFamilyComplement(
  ctx: CollectorContext,
  open: readonly PersonalTask[],
): Promise<RankedCandidate[]> {
  const used = new Set<string>();
  const result: RankedCandidate[] = [];
  for (const task of open) {
    const template = matchFamilyMemberHint(task.title, task.notes);
    if (template === null || used.has(template.id)) continue;
    used.add(template.id);
    if (await ctx.suggestions.hasRecentWithTitle(template.title)) continue;
    const related = open
      .filter((t) => !t.isCompleted && !t.isPrivate && taskMatchesFamilyMemberHint(t, template))
      .map((t) => t.id);
    result.push(
      candidate(
        ctx,
        {
          title: template.title,
          notes: null,
          priority: 0,
          // A theme without categories (sport) takes the category of the task that showed it.
          category: template.categories[0] ?? task.category,
          suggestedDueDate: null,
          reason: 'familyMemberComplement',
          explanation: template.explanation,
          dedupeKey: `familyMemberComplement:${template.id}`,
          relatedTaskIds: related,
        },
        FAMILY_COMPLEMENT_SCORE,
        template.id,
      ),
    );
  }
  return result;
}

/** A category where the user carries more shareable open tasks than any other adult. */
export async function collectLoadBalance(
  ctx: CollectorContext,
  open: readonly PersonalTask[],
  fetcher: PeerLoadFetcher | null,
): Promise<RankedCandidate[]> {
  const peers = await fetchPeerLoadMetrics(fetcher);
  const groups = new Map<string, PersonalTask[]>();
  for (const task of open) {
    if (task.category === 'other') continue;
    groups.set(task.category, [...(groups.get(task.category) ?? []), task]);
  }
  const result: RankedCandidate[] = [];
  for (const [name, tasks] of groups) {
    const shareable = tasks.filter((t) => !t.isPrivate);
    const n = shareable.length;
    if (n < LOAD_BALANCE_MIN_TASKS) continue;
    const peerHigh = Math.max(0, ...peers.map((peer) => peer.openInCategory(name)));
    if (!localLoadHeavierThanPeers(name, n, peers)) continue;
    const title = loadBalanceTitle(name);
    if (await ctx.suggestions.hasRecentWithTitle(title)) continue;
    result.push(
      candidate(
        ctx,
        {
          title,
          notes: null,
          priority: 0,
          category: name,
          suggestedDueDate: null,
          reason: 'loadBalance',
          explanation: `You have ${n} open shareable tasks in ${categoryLabel(name)}. Pick one to ask for help.`,
          dedupeKey: `loadBalance:${name}`,
          relatedTaskIds: shareable.map((t) => t.id),
        },
        LOAD_BALANCE_SCORE + Math.min(MAX_LOAD_BONUS, Math.max(0, n - peerHigh)),
        `n=${n} peerHigh=${peerHigh}`,
      ),
    );
  }
  return result;
}
