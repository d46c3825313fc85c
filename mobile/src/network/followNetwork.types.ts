/** Makes the query cache's online state follow the device's network, once at start-up. */
export type FollowNetwork = () => void;
