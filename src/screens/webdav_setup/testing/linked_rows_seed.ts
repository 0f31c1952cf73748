import type { AppServices } from '../../../app/app_services';

/** What turning sync off sorts out: a shared note, a personal note, a task and a member proposal. */
export async function seedLinkedRows(services: Pick<AppServices, 'noteRepository' | 'todoRepository' | 'proposalRepository'>): Promise<void> {
  await services.noteRepository.insert({ id: crypto.randomUUID(), title: 'Holiday packing', isShared: true });
  await services.noteRepository.insert({ id: crypto.randomUUID(), title: 'My diary', isShared: false });
  await services.todoRepository.createTask('Call the dentist');
  await services.proposalRepository.createManualProposal({
    fromLinkId: '22222222-0000-4000-8000-000000000002',
    sourceTaskId: null,
    toMemberId: null,
    category: 'household',
    dueDate: null,
    notes: null,
    priority: 'none',
    title: 'Mow the lawn',
  });
}
