export { LumivoLandingScreen } from './lumivoLandingScreen';
export { LumivoScreen } from './LumivoScreen';
export { EpisodesListScreen } from '../Discover/episodesListScreen';
export { DiscoverLiveScheduleScreen } from '../Discover/LiveSchedule/discoverLiveScheduleScreen';
