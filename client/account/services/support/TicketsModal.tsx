// Support requests: the user's tickets (read again quietly every 6 s while the list is shown), a
// form for a new one, and one ticket's conversation with a reply field.
import { useCallback, useEffect, useRef, useState } from 'react';
import { translate } from '../../../i18n/translate';
import * as supportApi from '../../../service/api/support';
import {
  formatServiceDateTime,
  newTicketProblem,
  normaliseTicket,
  normaliseTicketMessage,
  TICKET_CATEGORIES,
  ticketCategoryLabel,
  TICKETS_POLL_MS,
  ticketStatusLabel,
  ticketStatusTint,
  type SupportTicket,
  type TicketCategoryId,
  type TicketMessage,
} from './rules';
import './support.css';
import { useModalFocus } from '../../../kit/focus/modalFocus';

/**
 * Taken from the API module's own types, so a replacement must match the real signatures.
 */
export type TicketCalls = Pick<typeof supportApi, 'getMyTickets' | 'createTicket' | 'getTicketDetail' | 'replyTicket'>;

export interface TicketsModalProps {
  token: string;
  onClose: () => void;
  calls?: TicketCalls;
}

/**
 * Only the detail view carries an id, so TypeScript allows view.id only after kind has been
 * checked.
 */
type View = { kind: 'list' } | { kind: 'create' } | { kind: 'detail'; id: string };

function StatusBadge({ status }: { status: string }) {
  // The background is the text colour with two hex digits of opacity added, so the tint has to be
  // a six-digit hex colour: '#336699' becomes '#33669922', about 13% opaque. A colour name or a
  // three-digit form would not give a valid value.
  const tint = ticketStatusTint(status);
  return (
    <span className="qz-ticket-badge" data-testid="ticket-status" style={{ color: tint, background: `${tint}22` }}>
      {ticketStatusLabel(status)}
    </span>
  );
}

/**
 * onCreated receives the new ticket's id as a non-empty string and is called only after the
 * service has accepted the ticket.
 */
export interface NewTicketFormProps {
  token: string;
  calls: TicketCalls;
  onCancel: () => void;
  onCreated: (id: string) => void;
}

/**
 * Keeps the typed text in its own state, so it survives a refusal while the form stays mounted but
 * is gone once the dialog moves to another view.
 */
export function NewTicketForm({ token, calls, onCancel, onCreated }: NewTicketFormProps) {
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [category, setCategory] = useState<TicketCategoryId>('general');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Checks the fields, sends the ticket and hands its id to the parent. Each failure leaves
  // through setError with the fields untouched, so the user can correct them and send again.
  const submit = async () => {
    if (submitting) return;
    // The result is a translation key for the first problem found, or a falsy value when the
    // ticket may be sent. Nothing has been sent at this point.
    const problem = newTicketProblem(subject, message);
    if (problem) {
      setError(translate(problem));
      return;
    }
    setSubmitting(true);
    setError(null);
    const result = await calls.createTicket(token, subject.trim(), message.trim(), category);
    setSubmitting(false);
    // The detail view needs an id to open, so a success without one is handled as a failure. The
    // number 9 becomes '9', and 0 would still count as an id because only undefined, null and an
    // empty string are turned away.
    const id = result.success && result.id !== undefined && result.id !== null ? String(result.id) : '';
    if (id === '') {
      setError(translate('tickets.error'));
      return;
    }
    onCreated(id);
  };

  return (
    <form
      className="qz-ticket-form"
      onSubmit={(e) => {
        // Keeps the browser from submitting the form itself, which would reload the page. Because
        // submit hangs on the form and not on the button, Enter in the subject field sends the
        // ticket as well.
        e.preventDefault();
        void submit();
      }}
    >
      <h2 className="qz-support-title">{translate('tickets.newTicket')}</h2>
      {error ? (
        <div className="qz-support-error" role="alert">
          {error}
        </div>
      ) : null}
      <label className="qz-support-label">
        {translate('tickets.subject')}
        <input value={subject} placeholder={translate('tickets.subjectPlaceholder')} autoFocus onChange={(e) => setSubject(e.target.value)} />
      </label>
      <label className="qz-support-label">
        {translate('tickets.category')}
        <select value={category} onChange={(e) => setCategory(e.target.value as TicketCategoryId)}>
          {TICKET_CATEGORIES.map((id) => (
            <option key={id} value={id}>
              {ticketCategoryLabel(id)}
            </option>
          ))}
        </select>
      </label>
      <label className="qz-support-label">
        {translate('tickets.message')}
        <textarea rows={5} value={message} placeholder={translate('tickets.messagePlaceholder')} onChange={(e) => setMessage(e.target.value)} />
      </label>
      <div className="qz-support-buttons">
        <button type="button" className="qz-support-secondary" onClick={onCancel}>
          {translate('tickets.cancel')}
        </button>
        <button type="submit" className="qz-support-primary" disabled={submitting}>
          {submitting ? '…' : translate('tickets.submit')}
        </button>
      </div>
    </form>
  );
}

export interface TicketDetailViewProps {
  token: string;
  ticketId: string;
  onBack: () => void;
  calls: TicketCalls;
}

/**
 * Reads the ticket and its messages on mount and again after each reply that was accepted. It does
 * not poll, so an answer from support that arrives meanwhile shows up only on the next such read.
 */
export function TicketDetailView({ token, ticketId, onBack, calls }: TicketDetailViewProps) {
  // Stays null when the service returns no ticket; the heading and badge are then left out, while
  // the messages and the reply field are still drawn.
  const [ticket, setTicket] = useState<SupportTicket | null>(null);
  const [messages, setMessages] = useState<TicketMessage[]>([]);
  // Only the first read uses it. The read after a reply leaves it false, so the conversation stays
  // on screen until the new messages replace it.
  const [loading, setLoading] = useState(true);
  const [reply, setReply] = useState('');
  const [sending, setSending] = useState(false);
  const [replyError, setReplyError] = useState<string | null>(null);
  const live = useRef(true);

  // Depends on calls directly, so the caller has to pass the same object from render to render. A
  // new object would make a new load, and the effect below would read the ticket again each time.
  const load = useCallback(async () => {
    const detail = await calls.getTicketDetail(token, ticketId);
    if (!live.current) return;
    setTicket(detail.ticket ? normaliseTicket(detail.ticket) : null);
    setMessages(detail.messages.map(normaliseTicketMessage));
    setLoading(false);
  }, [calls, token, ticketId]);

  useEffect(() => {
    // Switched on at each run of the effect, since the cleanup of an earlier run has left it false
    // and load and send would then ignore their answers.
    live.current = true;
    void load();
    return () => {
      live.current = false;
    };
  }, [load]);

  const send = async () => {
    const text = reply.trim();
    // A reply of spaces alone is not sent, and a second press during sending does nothing; the
    // button is disabled in the same two cases.
    if (text === '' || sending) return;
    setSending(true);
    setReplyError(null);
    const result = await calls.replyTicket(token, ticketId, text);
    // The user may have gone back to the list during the request, and the view is then unmounted.
    if (!live.current) return;
    setSending(false);
    if (!result.success) {
      // The typed text stays, so nothing is lost; the user sends again.
      setReplyError(translate('tickets.replyFailed'));
      return;
    }
    setReply('');
    // The sent text is not added to the thread by hand; the conversation is read again, so the
    // reply appears with the id and time the service gave it.
    await load();
  };

  return (
    <div className="qz-ticket-detail" data-testid="ticket-detail">
      <button type="button" className="qz-support-link" onClick={onBack}>
        ← {translate('tickets.backToList')}
      </button>
      {loading ? (
        <p className="qz-support-muted">{translate('tickets.loading')}</p>
      ) : (
        <>
          {ticket ? (
            <div className="qz-ticket-detail__head">
              <h2 className="qz-support-title">
                #{ticket.id} {ticket.subject}
              </h2>
              <StatusBadge status={ticket.status} />
            </div>
          ) : null}
          <div className="qz-ticket-thread" data-testid="ticket-thread">
            {messages.map((m) => (
              <div key={m.id} className={`qz-ticket-msg${m.fromSupport ? ' qz-ticket-msg--support' : ''}`} data-testid="ticket-message">
                <span className="qz-ticket-msg__who">{translate(m.fromSupport ? 'tickets.supportTeam' : 'tickets.you')}</span>
                <span className="qz-ticket-msg__text">{m.text}</span>
                <span className="qz-ticket-msg__time">{formatServiceDateTime(m.created_at)}</span>
              </div>
            ))}
          </div>
          {ticket?.status === 'closed' ? <p className="qz-support-muted">{translate('tickets.closedNotice')}</p> : null}
          <label className="qz-support-label">
            {translate('tickets.reply')}
            <textarea rows={3} value={reply} placeholder={translate('tickets.replyPlaceholder')} onChange={(e) => setReply(e.target.value)} />
          </label>
          {replyError ? (
            <div className="qz-support-error" role="alert">
              {replyError}
            </div>
          ) : null}
          <div className="qz-support-buttons">
            <button type="button" className="qz-support-primary" disabled={sending || reply.trim() === ''} onClick={() => void send()}>
              {sending ? '…' : translate('tickets.send')}
            </button>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Holds the current view and the ticket list, and renders one of the three views at a time. The
 * list state lives here, not in the list markup, so it outlasts a visit to the form or a
 * conversation, and a list request started in one view can finish in another.
 */
export function TicketsModal({ token, onClose, calls = supportApi }: TicketsModalProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  const [view, setView] = useState<View>({ kind: 'list' });
  const [tickets, setTickets] = useState<SupportTicket[]>([]);
  const [loading, setLoading] = useState(true);
  const live = useRef(true);
  // Lets loadList use the newest calls without depending on them, so that a new calls object
  // neither reloads the list nor restarts the poll timer.
  const callsRef = useRef(calls);
  callsRef.current = calls;

  // A quiet poll and a full reload may be in flight together and land in either order: each ask
  // has a number, and an answer older than the one shown is dropped.
  const asked = useRef(0);
  // Number of the request whose rows are on screen, 0 before the first answer.
  const shownAsk = useRef(0);
  // Number of the latest full reload, the one the loading text is waiting for.
  const loadingAsk = useRef(0);
  // Reads the list. A full read (quiet false) shows the loading text, while a quiet one leaves the
  // rows in place until its answer arrives.
  const loadList = useCallback(
    async (quiet: boolean) => {
      // Counted up before the await, so the numbers follow the order of asking and not the order
      // of answering.
      const ask = ++asked.current;
      if (!quiet) {
        loadingAsk.current = ask;
        setLoading(true);
      }
      const rows = await callsRef.current.getMyTickets(token);
      // With requests 2 and 3 under way and 3 answered first, shownAsk is 3, so the answer to 2 is
      // dropped. If 2 comes first it is shown, and 3 replaces it later.
      if (!live.current || ask < shownAsk.current) return;
      shownAsk.current = ask;
      setTickets(rows.map(normaliseTicket));
      // An answer older than the latest full reload must not end the loading text. If poll 2 lands
      // while reload 3 is pending, its rows are stored but loading stays on. If reload 2 is
      // pending and poll 3 lands first, the newer rows are enough and loading ends.
      if (ask >= loadingAsk.current) setLoading(false);
    },
    [token],
  );

  useEffect(() => {
    // Set on each run because the cleanup turns it off; otherwise a run after a token change would
    // ignore every list it asked for.
    live.current = true;
    void loadList(false);
    return () => {
      live.current = false;
    };
  }, [loadList]);

  useEffect(() => {
    // Polling belongs to the list view alone. Leaving it runs the cleanup below, which stops the
    // timer, and coming back starts a full new interval.
    if (view.kind !== 'list') return undefined;
    const timer = setInterval(() => void loadList(true), TICKETS_POLL_MS);
    return () => clearInterval(timer);
  }, [view.kind, loadList]);

  let body;
  if (view.kind === 'create') {
    body = (
      <NewTicketForm
        token={token}
        calls={calls}
        onCancel={() => setView({ kind: 'list' })}
        onCreated={(id) => {
          // The list is read while the new ticket's conversation is opening, so the stored rows do
          // not go on without the new ticket.
          void loadList(false);
          setView({ kind: 'detail', id });
        }}
      />
    );
  } else if (view.kind === 'detail') {
    body = (
      <TicketDetailView
        token={token}
        ticketId={view.id}
        calls={calls}
        onBack={() => {
          // The part of loadList before its await runs at once, so loading is already set when the
          // list view is drawn, and the user sees the loading text instead of the rows from before
          // the visit.
          void loadList(false);
          setView({ kind: 'list' });
        }}
      />
    );
  } else {
    // Loading is tested before the row count, so the empty message appears only after an answer
    // with no tickets. Cancelling the new ticket form returns here without a full reload, and the
    // earlier rows show until the next poll.
    body = (
      <>
        <div className="qz-support-top">
          <h2 className="qz-support-title">{translate('tickets.title')}</h2>
          <button type="button" className="qz-support-primary" onClick={() => setView({ kind: 'create' })}>
            + {translate('tickets.newTicket')}
          </button>
        </div>
        <h3 className="qz-support-subtitle">{translate('tickets.historyHeader')}</h3>
        {loading ? (
          <p className="qz-support-muted">{translate('tickets.loading')}</p>
        ) : tickets.length === 0 ? (
          <p className="qz-support-muted">{translate('tickets.empty')}</p>
        ) : (
          <ul className="qz-ticket-list">
            {tickets.map((t) => (
              <li key={t.id}>
                <button type="button" className="qz-ticket-row" data-testid="ticket-row" onClick={() => setView({ kind: 'detail', id: t.id })}>
                  <span className="qz-ticket-row__top">
                    <span className="qz-ticket-row__subject">
                      #{t.id} <strong>{t.subject}</strong>
                    </span>
                    <StatusBadge status={t.status} />
                  </span>
                  <span className="qz-ticket-row__date">{formatServiceDateTime(t.updated_at)}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </>
    );
  }

  // Clicks from the panel bubble up to the backdrop as well; comparing target with currentTarget
  // lets only a press on the backdrop itself close the dialog.
  return (
    <div className="qz-support-backdrop" data-testid="tickets-backdrop" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <div ref={modalRef} className="qz-support-panel" role="dialog" aria-modal="true" aria-label={translate('tickets.title')} data-testid="tickets-modal">
        <button type="button" className="qz-support-close" title={translate('misc.close')} aria-label={translate('misc.close')} onClick={onClose}>
          ✕
        </button>
        {body}
      </div>
    </div>
  );
}

export default TicketsModal;
