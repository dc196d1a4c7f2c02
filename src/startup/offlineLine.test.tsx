import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { noteListAnswer } from '../platform/savedAnswers';
import { send } from '../sources/http';
import { signedInAs } from '../test/browseTestKit';
import { startOfflineLine } from './offlineLine';

afterEach(() => {
  noteListAnswer(false);
  vi.unstubAllGlobals();
});

function answerWith(headers: Record<string, string>) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('[]', { status: 200, headers })),
  );
  return send({ url: 'http://localhost:8080/application', method: 'GET', headers: {} });
}

function goOffline(offline: boolean) {
  vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(!offline);
  window.dispatchEvent(new Event(offline ? 'offline' : 'online'));
}

describe('the offline line over saved lists', () => {
  it('says the lists were saved earlier while a kept answer is shown, and only offline', async () => {
    await signedInAs();
    const stop = startOfflineLine();
    const line = () => document.querySelector('.OfflineLine-text')?.textContent;
    act(() => goOffline(true));
    expect(line()).toBe('No network connection');

    await act(async () => {
      await answerWith({ 'X-Corvane-Saved': '2025-03-12T10:00:00.000Z' });
    });
    expect(line()).toBe('No network connection: the lists shown were saved earlier');

    await act(async () => {
      await answerWith({});
    });
    expect(line()).toBe('No network connection');

    await act(async () => {
      await answerWith({ 'X-Corvane-Saved': '2025-03-12T10:00:00.000Z' });
    });
    act(() => goOffline(false));
    expect(line()).toBeUndefined();
    stop();
  });
});
