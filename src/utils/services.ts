import { sl } from '../platform/locator/locator';
import type { NavService } from '../platform/navigation';
import type { BusinessController } from './businessController';

export const navService = (): NavService => sl.get('NavService');
export const businessController = (): BusinessController => sl.get('BusinessController');
