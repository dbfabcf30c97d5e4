// One client of this bench holds a thousand destinations, twice what the feed allows a connection.
export const FEED_LIMITS = { subscriptionsPerConnection: 2000 };
