export { LumivoLandingScreen } from './lumivoLandingScreen';
export { LumivoScreen } from './lumivoScreen';
export { EpisodesListScreen } from '../Discover/episodesListScreen';
export { DiscoverLiveScheduleScreen } from '../Discover/LiveSchedule/discoverLiveScheduleScreen';
