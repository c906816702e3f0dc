import { renderHook } from '@testing-library/react-native';
import { nodeAppLifecycle } from '../platform/appLifecycle.node';
import { useBackAction } from './backAction';

beforeEach(() => nodeAppLifecycle.reset());

test('answers the back action only while active, always with the handler of the latest render', () => {
  const answers: string[] = [];
  const { rerender, unmount } = renderHook(
    ({ active, name }: { active: boolean; name: string }) =>
      useBackAction(active, () => {
        answers.push(name);
        return true;
      }),
    { initialProps: { active: false, name: 'first' } },
  );
  expect(nodeAppLifecycle.pressBack()).toBe(false);

  rerender({ active: true, name: 'second' });
  rerender({ active: true, name: 'third' });
  expect(nodeAppLifecycle.handlerCount()).toBe(1);
  expect(nodeAppLifecycle.pressBack()).toBe(true);

  rerender({ active: false, name: 'fourth' });
  expect(nodeAppLifecycle.pressBack()).toBe(false);
  rerender({ active: true, name: 'fifth' });
  unmount();
  expect(nodeAppLifecycle.handlerCount()).toBe(0);
  expect(answers).toEqual(['third']);
});

test('the newest active handler is asked first; one that declines passes the action on', () => {
  const asked: string[] = [];
  const handler = (name: string, handles: boolean) => () => {
    asked.push(name);
    return handles;
  };
  renderHook(() => useBackAction(true, handler('screen', true)));
  const dialog = renderHook(() => useBackAction(true, handler('dialog', false)));

  expect(nodeAppLifecycle.pressBack()).toBe(true);
  expect(asked).toEqual(['dialog', 'screen']);
  dialog.unmount();
  expect(nodeAppLifecycle.handlerCount()).toBe(1);
});
