// The console's data provider: react-admin's simple REST provider over
// /admin/api, pictures turned into data: URLs before they are sent, and the
// actions that are not plain record changes.
import simpleRestProvider from 'ra-data-simple-rest';
import { fetchUtils, type DataProvider, type RaRecord } from 'react-admin';
import { API } from './authProvider';

/** Fields that hold a picture chosen in an image input. */
const PICTURE_FIELDS: Readonly<Record<string, readonly string[]>> = {
  schemes: ['banner'],
  advertisements: ['banner', 'poster'],
};

interface ChosenPicture {
  readonly rawFile: Blob;
  readonly src?: string;
  readonly title?: string;
}

function isChosenPicture(value: unknown): value is ChosenPicture {
  return typeof value === 'object' && value !== null && (value as { rawFile?: unknown }).rawFile instanceof Blob;
}

export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const { result } = reader;
      if (typeof result === 'string') resolve(result);
      else reject(new Error('the picture could not be read'));
    };
    reader.onerror = () => {
      reject(reader.error ?? new Error('the picture could not be read'));
    };
    reader.readAsDataURL(file);
  });
}

/** The record with each newly chosen picture replaced by {src: data URL, title}. */
export async function withPicturesAsData<T extends Record<string, unknown>>(resource: string, data: T): Promise<T> {
  const fields = PICTURE_FIELDS[resource] ?? [];
  const copy: Record<string, unknown> = { ...data };
  for (const field of fields) {
    const value = copy[field];
    if (isChosenPicture(value)) copy[field] = { src: await readAsDataUrl(value.rawFile), title: value.title ?? '' };
    else if (value === undefined) copy[field] = null;
  }
  return copy as T;
}

const httpClient = (url: string, options: fetchUtils.Options = {}) =>
  fetchUtils.fetchJson(url, { ...options, credentials: 'same-origin' });

export interface ConsoleActions {
  approveApplication(id: number): Promise<{ login: string; oneTimePassword: string }>;
  rejectApplication(id: number, reason: string): Promise<RaRecord>;
  closeScheme(id: number): Promise<RaRecord>;
  settleScheme(schemeId: number): Promise<{ settled: number; issued: number }>;
  deliverReward(id: number): Promise<RaRecord>;
  resetPassword(resource: 'dealers' | 'subdealers' | 'operators', id: number): Promise<{ oneTimePassword: string }>;
  changePassword(currentPassword: string, newPassword: string): Promise<RaRecord>;
  stats(): Promise<Stats>;
}

export interface Stats {
  readonly invoicesWaiting: readonly {
    dealerId: number;
    dealerName: string;
    waiting: number;
    oldestSince: string;
    oldestWaitingHours: number;
  }[];
  readonly applicationsWaiting: number;
  readonly rewardsUndelivered: number;
}

export type ConsoleDataProvider = DataProvider & ConsoleActions;

async function post<T>(path: string, body: unknown = {}): Promise<T> {
  const answer: { json: unknown } = await httpClient(`${API}${path}`, { method: 'POST', body: JSON.stringify(body) });
  return answer.json as T;
}

export function makeDataProvider(): ConsoleDataProvider {
  const base = simpleRestProvider(API, httpClient);
  return {
    ...base,
    create: async (resource, params) =>
      base.create(resource, {
        ...params,
        data: await withPicturesAsData(resource, params.data as Record<string, unknown>),
      }),
    update: async (resource, params) =>
      base.update(resource, {
        ...params,
        data: await withPicturesAsData(resource, params.data as Record<string, unknown>),
      }),
    approveApplication: (id) => post(`/applications/${id}/approve`),
    rejectApplication: (id, reason) => post(`/applications/${id}/reject`, { reason }),
    closeScheme: (id) => post(`/schemes/${id}/close`),
    settleScheme: (schemeId) => post('/rewards/settle', { schemeId }),
    deliverReward: (id) => post(`/rewards/${id}/deliver`),
    resetPassword: (resource, id) => post(`/${resource}/${id}/reset-password`),
    changePassword: (currentPassword, newPassword) => post('/session/password', { currentPassword, newPassword }),
    stats: async () => {
      const answer: { json: unknown } = await httpClient(`${API}/stats`);
      return answer.json as Stats;
    },
  };
}
