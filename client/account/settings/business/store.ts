// What the business page keeps while the main screen lives: the opening hours and the chat links,
// read once per signed-in token (even while the overlay is closed), and whether the business account
// panel is open. Hours saves run one at a time, so the service ends with the latest form.
import * as businessApi from '../../../service/api/business';
import type { BusinessLink } from '../../../service/api/business';
import { DEFAULT_HOURS_FORM, hoursFormOfRows, rowsOfHoursForm, type BusinessHoursForm } from '../../business';

export type BusinessToolsCalls = Pick<typeof businessApi, 'getBizHours' | 'saveBizHoursApi' | 'getBizLinks' | 'addBizLinkApi' | 'deleteBizLinkApi'>;

export interface BusinessToolsData {
  token: string | null;
  hours: BusinessHoursForm;
  /** A save was refused: the form went back to what the service holds. */
  hoursFailed: boolean;
  links: BusinessLink[];
  showAccount: boolean;
}

export interface BusinessToolsStore {
  get(): BusinessToolsData;
  subscribe(listener: () => void): () => void;
  /** Reads hours and links for a new token; the same token again does nothing. */
  load(token: string | null): void;
  changeHours(form: BusinessHoursForm): void;
  /** The new link, or null when the service did not make one. */
  addLink(title: string, message: string): Promise<BusinessLink | null>;
  deleteLink(id: BusinessLink['id']): Promise<boolean>;
  setShowAccount(show: boolean): void;
}

function initial(token: string | null): BusinessToolsData {
  return { token, hours: { ...DEFAULT_HOURS_FORM }, hoursFailed: false, links: [], showAccount: false };
}

export function createBusinessToolsStore(calls: BusinessToolsCalls = businessApi): BusinessToolsStore {
  let data = initial(null);
  /** What the service holds as far as the page knows: the form a refused save goes back to. */
  let savedHours: BusinessHoursForm = { ...DEFAULT_HOURS_FORM };
  let queued: { token: string; form: BusinessHoursForm } | null = null;
  let saving = false;
  const listeners = new Set<() => void>();
  const set = (patch: Partial<BusinessToolsData>) => {
    data = { ...data, ...patch };
    for (const listener of listeners) listener();
  };

  async function pumpHours(): Promise<void> {
    if (saving) return;
    saving = true;
    while (queued) {
      const job = queued;
      queued = null;
      const ok = await calls.saveBizHoursApi(job.token, rowsOfHoursForm(job.form));
      if (job.token !== data.token) continue;
      if (ok) savedHours = job.form;
      // A newer form is on its way; only the last one's outcome shows.
      else if (!queued) set({ hours: savedHours, hoursFailed: true });
    }
    saving = false;
  }

  return {
    get: () => data,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    load(token) {
      if (token === data.token) return;
      queued = null;
      savedHours = { ...DEFAULT_HOURS_FORM };
      set({ ...initial(token), showAccount: data.showAccount && token !== null });
      if (!token) return;
      void calls.getBizHours(token).then((rows) => {
        if (token !== data.token || rows.length === 0) return;
        savedHours = hoursFormOfRows(rows);
        set({ hours: savedHours });
      });
      void calls.getBizLinks(token).then((links) => {
        if (token === data.token) set({ links });
      });
    },
    changeHours(form) {
      set({ hours: form, hoursFailed: false });
      if (!data.token) return;
      queued = { token: data.token, form };
      void pumpHours();
    },
    async addLink(title, message) {
      const token = data.token;
      if (!token || title.trim() === '') return null;
      const link = await calls.addBizLinkApi(token, title.trim(), message.trim() === '' ? undefined : message.trim());
      if (link && token === data.token) set({ links: [link, ...data.links] });
      return link;
    },
    async deleteLink(id) {
      const token = data.token;
      if (!token || (typeof id !== 'number' && typeof id !== 'string')) return false;
      const ok = await calls.deleteBizLinkApi(token, id);
      if (ok && token === data.token) set({ links: data.links.filter((link) => String(link.id) !== String(id)) });
      return ok;
    },
    setShowAccount(show) {
      set({ showAccount: show });
    },
  };
}

/** The one store of the running app. */
export const businessToolsStore = createBusinessToolsStore();
