import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { showToast, TOAST_DURATION_MS, ToastHost } from './toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('without a host, the toast completes with no answer', async () => {
  await expect(showToast('Added to favourites', 16)).resolves.toBeUndefined();
});

test("shows the message centred, white on black at the caller's size, briefly and untouchable", async () => {
  render(<ToastHost />);
  let answer: boolean | undefined;
  await act(async () => {
    answer = await showToast('Added to favourites', 24);
  });
  expect(answer).toBe(true);

  const box = StyleSheet.flatten(screen.getByTestId('toast').props.style);
  const overlay = StyleSheet.flatten(screen.getByTestId('toast-overlay').props.style);
  const text = StyleSheet.flatten(screen.getByText('Added to favourites').props.style);
  expect(box.backgroundColor).toBe('#000000');
  expect(text).toMatchObject({ color: '#FFFFFF', fontSize: 24 });
  expect(text.fontFamily).toBeUndefined();
  expect(overlay).toMatchObject({
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  });

  act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
  expect(screen.queryByTestId('toast')).not.toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('toast')).toBeNull();
});

test('a newer toast replaces the one on screen and gets its own full time', async () => {
  render(<ToastHost />);
  await act(() => showToast('First', 16));
  act(() => jest.advanceTimersByTime(TOAST_DURATION_MS / 2));
  await act(() => showToast('Second', 20));

  expect(screen.queryByText('First')).toBeNull();
  act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
  expect(screen.getByText('Second')).toBeTruthy();
});
