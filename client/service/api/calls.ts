// REST call signalling and the call history.
import { asAnswer } from '../core/answer';
import { nodePost } from '../core/request';
import { raiseRefusal, withDefault } from '../core/results';
import { type IdValue } from './readers';

// REST call signalling. Calls run over the socket; these stay for callers of the API module.

export async function initiateCall(token: string, userId: IdValue, callType: string): Promise<void> {
  raiseRefusal(await nodePost('/api/node/calls/initiate', token, { user_id: userId, call_type: callType }), 'call failed');
}

export async function answerCall(token: string, userId: IdValue, sdp: string): Promise<void> {
  raiseRefusal(await nodePost('/api/node/calls/answer', token, { user_id: userId, sdp }), 'answer failed');
}

/** Sends one ICE candidate, as its JSON text. */
export async function sendIceCandidate(token: string, userId: IdValue, candidate: unknown): Promise<void> {
  raiseRefusal(await nodePost('/api/node/calls/ice-candidate', token, { user_id: userId, candidate: JSON.stringify(candidate) }), 'candidate failed');
}

export async function endCall(token: string, userId: IdValue): Promise<void> {
  raiseRefusal(await nodePost('/api/node/calls/end', token, { user_id: userId }), 'end call failed');
}

const CALL_HISTORY_PATH = '/api/v2/call_history.php';

/** The call history rows as the service sends them; an empty list on any failure. */
export function loadCallHistory(token: string, filter = 'all'): Promise<unknown[]> {
  return withDefault(async () => {
    const calls = asAnswer(
      await nodePost(CALL_HISTORY_PATH, token, { type: 'get_history', filter, limit: '50', offset: '0' }),
    ).calls;
    return Array.isArray(calls) ? calls : [];
  }, []);
}

/** Raises on the service's refusal too, so the screen can put the entry back. */
export async function deleteCallRecord(token: string, callId: IdValue): Promise<void> {
  raiseRefusal(await nodePost(CALL_HISTORY_PATH, token, { type: 'delete_call', call_id: String(callId) }), 'delete failed');
}

/** Raises on the service's refusal too, so the screen keeps the history it shows. */
export async function clearCallHistory(token: string): Promise<void> {
  raiseRefusal(await nodePost(CALL_HISTORY_PATH, token, { type: 'clear_history' }), 'clear failed');
}
