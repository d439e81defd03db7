/**
 * Every page past sign-in, in one module that src/main.tsx loads with `import()` once a user
 * is signed in (or a signed-in page is opened): on the web the bundler puts all of it in a
 * chunk of its own, so the sign-in page never downloads the shell, its tabs or their pages.
 * The route record (src/core/navigation/root_routes.ts) names each page's screen and options
 * by their export here; a page missing here fails to compile in main.tsx.
 */
import type { Conversation } from '../models/conversation';

import {
  blogPage,
  careersPage,
  informationScreenOptions,
  privacyPage,
  reportPage,
  termsPage,
} from './support/footer_information_screens';

declare module '../core/navigation/root_routes' {
  interface FirstPaintRecords {
    conversation: Conversation;
  }
}

export {
  ListingDetailsScreen,
  listingDetailsScreenOptions,
} from './listings/listing_details_screen';
export { MainNavigation } from './main_navigation';
export { SessionScope } from '../queries/session_scope';
export { prefetchHomePage } from './home/home_start';
export { ConversationScreen, conversationScreenOptions } from './messages/conversation_screen';
export { MessagesScreen, messagesScreenOptions } from './messages/messages_screen';
export { MyListingsScreen, myListingsScreenOptions } from './profile/my_listings_screen';
export { MyOffersScreen, myOffersScreenOptions } from './profile/my_offers_screen';
export { MyOrdersScreen, myOrdersScreenOptions } from './profile/my_orders_screen';
export { NotificationsScreen, notificationsScreenOptions } from './profile/notifications_screen';
export { AboutScreen, aboutScreenOptions } from './support/about_screen';
export {
  ContactSupportScreen,
  contactSupportScreenOptions,
} from './support/contact_support_screen';
export {
  BlogScreen,
  CareersScreen,
  PrivacyScreen,
  ReportScreen,
  TermsScreen,
} from './support/footer_information_screens';
export { HelpCenterScreen, helpCenterScreenOptions } from './support/help_center_screen';

export const careersScreenOptions = informationScreenOptions(careersPage);
export const blogScreenOptions = informationScreenOptions(blogPage);
export const privacyScreenOptions = informationScreenOptions(privacyPage);
export const termsScreenOptions = informationScreenOptions(termsPage);
export const reportScreenOptions = informationScreenOptions(reportPage);
