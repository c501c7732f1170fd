/*
 * Gives TypeScript callers the types of a plain JavaScript module that opens listed screens in a
 * Playwright browser context against a running development server, and reduces rule violations to
 * flat rows.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { RunningServer } from '../devserver/app';

/**
 * Read by position, the labels being documentation only; no required element can follow the
 * optional setup.
 */
export type Screen = [
  name: string,
  who: 'visitor' | 'customer' | 'provider' | 'offline',
  act: (page: Page, server: RunningServer, lang: string) => Promise<unknown>,
  frame: string,
  setup?: (server: RunningServer) => unknown,
];
export const screens: Screen[];
export function frameOf(page: Page, name: string): Locator;
export function signIn(context: BrowserContext, server: RunningServer, email: string, type: string, lang: string): Promise<void>;
export function openScreen(context: BrowserContext, server: RunningServer, screen: Screen, lang: string): Promise<Page>;
type Results = { violations: { id: string; impact?: string | null; nodes: { target: unknown[] }[] }[] };
/**
 * A violation's impact may be null or absent, but a row promises callers a string.
 */
type Row = { rule: string; impact: string; nodes: string[] };
export function violationsOf(results: Results, impacts?: string[]): Row[];
export function seriousOf(results: Results): Row[];
