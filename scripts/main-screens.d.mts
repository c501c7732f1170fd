/*
 * Types the screen list and its helpers for TypeScript callers: openScreen takes one tuple, signs
 * in if its second item is 'customer', runs act, then waits for the named frame.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { RunningServer } from '../devserver/app';

export type MainScreen = [name: string, who: 'visitor' | 'customer', act: (page: Page, server: RunningServer, lang: string) => Promise<void>, frame: string];
export const mainScreens: MainScreen[];
export function frameOf(page: Page, name: string): Locator;
export function signIn(context: BrowserContext, server: RunningServer, email: string, type: string, lang: string): Promise<void>;
export function openScreen(context: BrowserContext, server: RunningServer, screen: MainScreen, lang: string): Promise<Page>;
/**
 * Each node's target parts are joined by spaces: ['#a', '.b'] gives '#a .b'.
 */
export function seriousOf(results: { violations: { id: string; impact?: string | null; nodes: { target: unknown[] }[] }[] }): { rule: string; impact: string; nodes: string[] }[];
