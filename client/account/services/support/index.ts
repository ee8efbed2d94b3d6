// The support tickets and refund requests dialogs of the overlay host.
export { TicketsModal, NewTicketForm, TicketDetailView, type TicketsModalProps } from './TicketsModal';
export { RefundsModal, type RefundsModalProps } from './RefundsModal';
