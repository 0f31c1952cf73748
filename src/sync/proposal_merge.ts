import { LinkMemberProposal } from '../store/proposals/link_member_proposal';

// The database keeps whole seconds, so a file's milliseconds must not make a copy newer.
const wholeSeconds = (date: Date) => Math.floor(date.getTime() / 1000);

function byId(list: readonly LinkMemberProposal[]): Map<string, LinkMemberProposal> {
  const map = new Map<string, LinkMemberProposal>();
  for (const p of list) map.set(p.id, p);
  return map;
}

/** One merged proposal and whether this install's copy was the one kept. */
export interface MergedProposal {
  readonly proposal: LinkMemberProposal;
  readonly localChosen: boolean;
}

/**
 * Merges by `updatedAt`: the pulled copy wins unless it is older (equal times keep it). The
 * winner keeps its own fields, except that a task id it lacks comes from the other copy, so
 * an acceptance keeps the sender's source task and the sender keeps the recipient's result.
 * Pulled ids come first, in first-seen order, then ids found only locally; a repeated id
 * keeps its later copy.
 */
export function mergeProposals(
  local: readonly LinkMemberProposal[],
  pulled: readonly LinkMemberProposal[],
): MergedProposal[] {
  const localById = byId(local);
  const pulledById = byId(pulled);
  const ids = [...pulledById.keys(), ...[...localById.keys()].filter((id) => !pulledById.has(id))];
  const merged: MergedProposal[] = [];
  for (const id of ids) {
    const remote = pulledById.get(id);
    const mine = localById.get(id);
    if (remote === undefined || mine === undefined) {
      if (remote !== undefined) merged.push({ proposal: remote, localChosen: false });
      else if (mine !== undefined) merged.push({ proposal: mine, localChosen: true });
      continue;
    }
    const localChosen = wholeSeconds(remote.updatedAt) < wholeSeconds(mine.updatedAt);
    const [winner, other] = localChosen ? [mine, remote] : [remote, mine];
    const proposal = new LinkMemberProposal({
      ...winner,
      sourceTaskId: winner.sourceTaskId ?? other.sourceTaskId,
      resultTaskId: winner.resultTaskId ?? other.resultTaskId,
    });
    merged.push({ proposal, localChosen });
  }
  return merged;
}
