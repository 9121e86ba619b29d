// Marks the messages tab sets for its benchmark (kept apart so that the benchmark reads them without the tab's code).

/** Set when the tab's check finds the IM connection up (the benchmark times the list from it). */
export const CONNECTED_MARK = 'kivo:message-connected';
/** Set when the IM client's own list comes (the benchmark tells the wait for it from the tab's own work). */
export const CLIENT_LIST_MARK = 'kivo:message-client-list';
