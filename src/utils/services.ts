/*
 * Gives callers the registered navigation service, looked up at each call.
 */
import { sl } from '../platform/locator/locator';
import type { NavService } from '../platform/navigation';

export const navService = (): NavService => sl.get('NavService');
