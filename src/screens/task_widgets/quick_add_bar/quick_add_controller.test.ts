import { afterEach, describe, expect, it } from 'vitest';
import { firstValue, makeTodos } from '../../../store/todo/testing/todo_test_kit';
import { QuickAddController } from './quick_add_controller';

const closers: Array<() => Promise<void>> = [];

async function makeBar() {
  const todos = await makeTodos(new Date(Date.UTC(2025, 2, 5, 8, 0)));
  closers.push(todos.close);
  return { ...todos, bar: new QuickAddController(todos.repo) };
}

afterEach(async () => {
  for (const close of closers.splice(0)) await close();
});

describe('QuickAddController', () => {
  it('creates the task with the trimmed title and clears the field', async () => {
    const { bar, repo } = await makeBar();
    bar.setText('  Pay electricity bill  ');
    expect(bar.state.value.hasText).toBe(true);
    await bar.submit();
    expect(bar.state.value).toMatchObject({ text: '', hasText: false });
    const open = await firstValue(repo.watchOpenTasks());
    expect(open.map((t) => [t.title, t.dueDate, t.priority, t.customCategory])).toEqual([
      ['Pay electricity bill', null, 'none', null],
    ]);
  });

  it('text typed while a creation runs stays in the field and becomes its own task', async () => {
    const { bar, repo } = await makeBar();
    bar.setText('Buy milk');
    const first = bar.submit();
    bar.setText('Walk dog');
    await first;
    expect(bar.state.value.text).toBe('Walk dog');
    await bar.submit();
    expect(bar.state.value.text).toBe('');
    expect((await firstValue(repo.watchOpenTasks())).map((t) => t.title).sort()).toEqual(['Buy milk', 'Walk dog']);
  });

  it('only spaces: no filled look and submitting creates nothing', async () => {
    const { bar, repo } = await makeBar();
    bar.setText('   ');
    expect(bar.state.value.hasText).toBe(false);
    await bar.submit();
    expect(await firstValue(repo.watchOpenTasks())).toEqual([]);
    expect(bar.state.value.text).toBe('   ');
  });

  it('a failing createTask keeps the typed text and reports the error', async () => {
    const { bar, close } = await makeBar();
    await close();
    bar.setText('Buy milk');
    await bar.submit();
    expect(bar.state.value).toMatchObject({ text: 'Buy milk', hasText: true });
    expect(bar.state.value.error).toBeInstanceOf(Error);
    bar.setText('Buy milk!');
    expect(bar.state.value.error).toBeNull();
  });

  it.each([
    ['typed text', ' Call mum ', 'Call mum'],
    ['an empty field', '', null],
  ])('"More options" with %s takes the title and empties the field', async (_name, typed, taken) => {
    const { bar } = await makeBar();
    bar.setText(typed);
    expect(bar.takeForFullSheet()).toBe(taken);
    expect(bar.state.value.text).toBe('');
  });
});
