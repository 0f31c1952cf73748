import { and, eq, ne } from 'drizzle-orm';
import { requirePathSegment } from './webdav/server_path_segment';
import type { JsonObject } from '../core/json_record_fields';
import { SHARED_ROOT } from './webdav_service/shared_family_files';
import type { LinkMemberProposalRow, LinkMemberProposalsCompanion } from '../store/db/tables/link_member_proposals';
import type { LinkMemberProposal } from '../store/proposals/link_member_proposal';
import { jsonToProposal, proposalRowToProposal, proposalToCompanion, proposalToJson } from './proposal_json';
import { mergeProposals, type MergedProposal } from './proposal_merge';
import type { SyncRunContext, SyncStep } from './sync_run_context';

const PROPOSALS_PATH = `${SHARED_ROOT}/proposals`;

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The proposal step of a run: every proposal of the family, whoever it is for, mirrored
 * between the table and the shared folder. Uploads changed rows, removes tombstones' files,
 * merges the pulled files by `updatedAt` and writes the result back; then the open source
 * task of a proposal this adult sent and the recipient accepted becomes a tombstone. A
 * failed listing and database errors escape; a file or row that cannot be read is skipped.
 */
export class ProposalSync implements SyncStep {
  async run(ctx: SyncRunContext): Promise<void> {
    await this.uploadChanges(ctx);
    await this.carryOutDeletions(ctx);
    const pulled = this.readPulled(ctx, await ctx.service.shared.pull('proposal'));
    const p = ctx.database.linkMemberProposals;
    const rows = await ctx.database.orm.select().from(p).where(ne(p.syncState, 'deleted'));
    const readRows = new Map(rows.map((row) => [row.id, row]));
    const local = this.readRows(ctx, rows);
    const merged = mergeProposals(local, pulled);
    for (const entry of merged) await this.writeBack(ctx, entry, readRows.get(entry.proposal.id));
    const localById = new Map(local.map((proposal) => [proposal.id, proposal]));
    await this.removeAcceptedSourceTasks(ctx, merged, localById);
  }

  private async uploadChanges(ctx: SyncRunContext): Promise<void> {
    const p = ctx.database.linkMemberProposals;
    for (const row of await ctx.database.orm.select().from(p).where(eq(p.syncState, 'dirty'))) {
      try {
        await ctx.service.shared.push('proposal', proposalToJson(proposalRowToProposal(row)));
        // Clean only when the row is still the one uploaded, and never over a tombstone.
        await ctx.database.update(
          p,
          { syncState: 'clean' },
          and(eq(p.id, row.id), eq(p.syncState, 'dirty'), eq(p.updatedAt, row.updatedAt)),
        );
      } catch (error) {
        ctx.debug(`[Sync] Error uploading proposal ${row.id}: ${message(error)}`);
      }
    }
  }

  private async carryOutDeletions(ctx: SyncRunContext): Promise<void> {
    const p = ctx.database.linkMemberProposals;
    for (const row of await ctx.database.orm.select().from(p).where(eq(p.syncState, 'deleted'))) {
      try {
        await ctx.client.delete(`${PROPOSALS_PATH}/${requirePathSegment(row.id, 'proposal id')}.json`);
        await ctx.database.orm.delete(p).where(and(eq(p.id, row.id), eq(p.syncState, 'deleted')));
      } catch (error) {
        ctx.debug(`[Sync] Error deleting proposal ${row.id}: ${message(error)}`);
      }
    }
  }

  /** Like every other unreadable file, a proposal that cannot be read is skipped. */
  private readPulled(ctx: SyncRunContext, objects: readonly JsonObject[]): LinkMemberProposal[] {
    const proposals: LinkMemberProposal[] = [];
    for (const json of objects) {
      try {
        const proposal = jsonToProposal(json);
        // Its id names the file this install writes or deletes later.
        requirePathSegment(proposal.id, 'proposal id');
        proposals.push(proposal);
      } catch (error) {
        ctx.debug(`[Sync] Skipped unreadable proposal file: ${message(error)}`);
      }
    }
    return proposals;
  }

  /** A row this build cannot read stays as it is; a pulled copy of it may replace it. */
  private readRows(ctx: SyncRunContext, rows: readonly LinkMemberProposalRow[]): LinkMemberProposal[] {
    const proposals: LinkMemberProposal[] = [];
    for (const row of rows) {
      try {
        proposals.push(proposalRowToProposal(row));
      } catch (error) {
        ctx.debug(`[Sync] Skipped unreadable proposal row ${row.id}: ${message(error)}`);
      }
    }
    return proposals;
  }

  /**
   * Writes a merged proposal over its row. A row changed since it was read (an accept or
   * dismiss meanwhile) or a tombstone is left for the next run. A dirty row whose own copy
   * won stays dirty, so its failed upload is tried again.
   */
  private async writeBack(
    ctx: SyncRunContext,
    entry: MergedProposal,
    read: LinkMemberProposalRow | undefined,
  ): Promise<void> {
    const p = ctx.database.linkMemberProposals;
    const id = entry.proposal.id;
    const keepDirty = read?.syncState === 'dirty' && entry.localChosen;
    const companion = { ...proposalToCompanion(entry.proposal), ...(keepDirty ? { syncState: 'dirty' } : {}) };
    // Rewriting a row with its own values would only wake every watcher of the table.
    if (read !== undefined && sameAsRow(companion, read)) return;
    await ctx.database.transaction(async (tx) => {
      const current = (await tx.orm.select().from(p).where(eq(p.id, id)))[0];
      if (current !== undefined) {
        if (current.syncState === 'deleted') return;
        if (
          read === undefined ||
          current.syncState !== read.syncState ||
          current.updatedAt.getTime() !== read.updatedAt.getTime()
        )
          return;
      }
      await tx.insert(p, companion, { onConflict: 'update' });
    });
  }

  /**
   * The source task of a proposal this adult sent and the recipient accepted becomes a
   * tombstone, unless it is completed or already one; the next task step deletes it. Only
   * the copy this install held before the pull names the task.
   */
  private async removeAcceptedSourceTasks(
    ctx: SyncRunContext,
    merged: readonly MergedProposal[],
    localById: ReadonlyMap<string, LinkMemberProposal>,
  ): Promise<void> {
    const ownLinkId = ctx.config.linkId;
    if (ownLinkId === '') return;
    const t = ctx.database.personalTasks;
    for (const { proposal } of merged) {
      if (proposal.fromLinkId !== ownLinkId || proposal.status !== 'accepted') continue;
      const sourceTaskId = localById.get(proposal.id)?.sourceTaskId;
      if (sourceTaskId === undefined || sourceTaskId === null || sourceTaskId === '') continue;
      const tombstoned = await ctx.database.update(
        t,
        { syncState: 'deleted', updatedAt: ctx.now() },
        and(eq(t.id, sourceTaskId), eq(t.isCompleted, false), ne(t.syncState, 'deleted')),
      );
      if (tombstoned > 0) await ctx.cancelReminder(sourceTaskId);
    }
  }
}

function sameAsRow(companion: LinkMemberProposalsCompanion, row: LinkMemberProposalRow): boolean {
  return Object.entries(companion).every(([key, value]) => {
    const stored: unknown = row[key as keyof LinkMemberProposalRow];
    if (value instanceof Date)
      return stored instanceof Date && Math.floor(stored.getTime() / 1000) === Math.floor(value.getTime() / 1000);
    return stored === value;
  });
}
