import type { Body } from '../server/request';

// How the server view in each frame was asked for, so that it can be fetched again.
export interface FrameRequest { name: string; body: Body; needAuth: boolean; key?: string }

const requests = new WeakMap<HTMLElement, FrameRequest>();

export function rememberRequest(frame: HTMLElement, request: FrameRequest): void {
  requests.set(frame, request);
}

export const requestOf = (frame: HTMLElement): FrameRequest | undefined => requests.get(frame);
