/*
 * Checks through `loadChannels` that a lazily loaded wrapper behaves as if called directly: a
 * refused request rejects, an accepted one resolves with its data.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordingHost, removeRecordingHost } from '../../service/api/testing/recordingHost';
import { defaultActionsApi } from './deps';

afterEach(() => removeRecordingHost());

describe('the actions\' service calls that load with their first use', () => {
  it('hand a refusal of the service to the caller as the wrapper raises it, and an answer as it comes', async () => {
    const host = recordingHost({ api_status: 403, error_message: 'refused' });
    await expect(defaultActionsApi.loadChannels('tok')).rejects.toThrow();
    expect(host.sent.map((r) => r.path)).toEqual(['/api/node/channel/list']);
    // The refusing host goes before the accepting one is installed.
    removeRecordingHost();
    recordingHost({ api_status: 200, channels: [{ id: 4, name: 'News' }] });
    // The host answers with `channels`, but callers read the list from `data`.
    await expect(defaultActionsApi.loadChannels('tok')).resolves.toMatchObject({ data: [{ id: 4 }] });
  });
});
