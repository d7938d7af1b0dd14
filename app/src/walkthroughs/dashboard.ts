import { WalkthroughKey } from '../folio_flow/walkthrough_mark';

// One key per target for the app's lifetime: the home page marks its sections with them. The
// tour itself (`dashboard_tour`) is fetched when the user asks for it.
export const containerButsr5dq = new WalkthroughKey('containerButsr5dq');
export const containerTed6rc6q = new WalkthroughKey('containerTed6rc6q');
export const container8zfia2kv = new WalkthroughKey('container8zfia2kv');
export const gridView0k0scdri = new WalkthroughKey('gridView0k0scdri');
