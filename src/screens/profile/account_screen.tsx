/*
 * Draws the account tab: a profile card, two groups of tiles and a sign-out button. The tiles come
 * from a constant table, and a press travels from the tile through its section up to the screen,
 * which turns the tile's target into a tab switch or a pushed page. The card is fed by the
 * current-user query and has one look for loading, one for a user and one for no user. Signing out
 * runs in a fixed order: confirm, sign out, and if that fails clear the session, with both paths
 * ending at the login page. The pending state of those two mutations locks the button.
 */
import { Image } from 'expo-image';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { usePageHeading } from '../../core/hooks/use_page_focus';
import type { MainTabName, MainTabProps } from '../../core/navigation/main_tabs';
import { pushPage, replaceStack, type ParamlessPageName } from '../../core/navigation/root_routes';
import { AppColors, brandRedAlpha } from '../../core/theme/app_theme';
import type { User } from '../../models/user';
import { useClearSession, useCurrentUser, useSignOut } from '../../queries/account';
import { AppText } from '../../widgets/common/app_text';
import { useConfirm } from '../../widgets/common/confirm_dialog';
import { Icon, type IconName } from '../../widgets/common/icon';
import { Page } from '../../widgets/common/page';

/** Where a tile leads: a page pushed above the shell, or another tab of the shell. */
type TileTarget = { page: ParamlessPageName } | { tab: Exclude<MainTabName, 'BrowseTab'> };

/**
 * A section uses the title as the React key of its tile, so two entries of one section must not
 * share a title. The target is plain data, not a callback, which lets the table live outside the
 * component and leaves the navigation to the screen.
 */
type TileEntry = { title: string; subtitle: string; icon: IconName; target: TileTarget };

/** Every tile of the page and where it leads. */
const accountTiles: { marketplace: TileEntry[]; support: TileEntry[] } = {
  marketplace: [
    {
      title: 'Messages',
      subtitle: 'Chat with buyers and sellers',
      icon: 'chat-outline',
      target: { page: 'Messages' },
    },
    {
      title: 'My Listings',
      subtitle: 'Manage items you have listed',
      icon: 'package-variant-closed',
      target: { page: 'MyListings' },
    },
    {
      title: 'My Offers',
      subtitle: 'View offers you have made',
      icon: 'tag-outline',
      target: { page: 'MyOffers' },
    },
    {
      title: 'My Orders',
      subtitle: 'Track your purchases',
      icon: 'shopping-outline',
      target: { page: 'MyOrders' },
    },
    {
      title: 'Saved Listings',
      subtitle: 'View your saved items',
      icon: 'heart-outline',
      target: { tab: 'SavedTab' },
    },
  ],
  support: [
    {
      title: 'Help Center',
      subtitle: 'Get help with Tradewick',
      icon: 'help-circle-outline',
      target: { page: 'HelpCenter' },
    },
    {
      title: 'Contact Support',
      subtitle: 'Talk to our support team',
      icon: 'face-agent',
      target: { page: 'ContactSupport' },
    },
    {
      title: 'About Tradewick',
      subtitle: 'Learn more about Tradewick',
      icon: 'information-outline',
      target: { page: 'About' },
    },
  ],
};

/**
 * The tab switcher comes in as a prop because tabs belong to the shell around this screen, while
 * pages and the login page are reached through the root navigation functions.
 */
export function AccountScreen({ selectTab }: MainTabProps['AccountTab']) {
  const confirm = useConfirm();
  const heading = usePageHeading();
  // Asked once for the life of the screen; a new sign-in builds a new shell and asks again.
  const currentUser = useCurrentUser();
  const signOut = useSignOut();
  const clearSession = useClearSession();
  // Either mutation counts as signing out. When the first one fails, the second takes over, and
  // watching the first alone would make the button pressable again while the session is still
  // being cleared.
  const isSigningOut = signOut.isPending || clearSession.isPending;

  // The two kinds of target have no tag field, so the presence of the "tab" key tells them apart.
  // Saved Listings, { tab: 'SavedTab' }, switches the tab of the shell, whereas { page: 'MyOrders'
  // } is pushed above it. A new kind of target needs its own branch here, or it falls into the
  // page case.
  const openTile = (target: TileTarget) => {
    if ('tab' in target) selectTab(target.tab);
    else void pushPage(target.page);
  };

  // Nothing is touched until the user has confirmed. A successful sign-out goes straight to Login;
  // a failed one first runs the local clearing and goes to Login once that has settled. Because it
  // waits for settling and not for success, even a failed clearing does not keep the user on this
  // screen.
  const logout = async () => {
    const yes = await confirm({
      title: 'Sign out?',
      message: 'You will need to sign in again to access your account.',
      cancelLabel: 'Cancel',
      confirmLabel: 'Sign Out',
      destructive: true,
      filled: true,
    });
    // A declined dialog ends here, before either mutation has started, so the session and the
    // button stay as they were.
    if (!yes) return;
    // An answer that comes after the shell has gone changes nothing.
    signOut.mutate(undefined, {
      onSuccess: () => replaceStack('Login'),
      // Signed out locally whatever the backend said: make sure, and say nothing.
      onError: () => clearSession.mutate(undefined, { onSettled: () => replaceStack('Login') }),
    });
  };

  // The sign-out button swaps its icon, text and accessibility label on the same flag that
  // disables it, so what is seen, what is announced and what can be pressed agree.
  return (
    <Page
      scroll
      edges={['top']}
      space={{ top: 16 }}
      style={styles.page}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      overScrollMode="always"
    >
      <View style={styles.header}>
        <AppText {...heading} variant="display">
          Account
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Settings"
          onPress={() => {}}
          style={({ pressed }) => [styles.gear, pressed && styles.pressed]}
        >
          <Icon name="cog-outline" size={24} color={AppColors.nearBlack} />
        </Pressable>
      </View>

      {/* A failed request shows the same card as no user: no message, no retry. */}
      <ProfileCard loading={currentUser.isPending} user={currentUser.data} />

      <AppText variant="label" style={styles.sectionTitle}>
        Marketplace
      </AppText>
      <_AccountSection tiles={accountTiles.marketplace} onOpen={openTile} />

      <AppText variant="label" style={styles.sectionTitle}>
        Support
      </AppText>
      <_AccountSection tiles={accountTiles.support} onOpen={openTile} />

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={isSigningOut ? 'Signing Out...' : 'Sign Out'}
        accessibilityState={{ disabled: isSigningOut, busy: isSigningOut }}
        disabled={isSigningOut}
        onPress={() => void logout()}
        style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
      >
        {isSigningOut ? (
          <ActivityIndicator size="small" color={AppColors.brandRed} />
        ) : (
          <Icon name="logout" size={20} color={AppColors.brandRed} />
        )}
        <AppText variant="titleSmall" style={styles.signOutLabel}>
          {isSigningOut ? 'Signing Out...' : 'Sign Out'}
        </AppText>
      </Pressable>
    </Page>
  );
}

/**
 * Picks one of three contents for the same frame. Loading is tested first, because the user is
 * also undefined while the request runs, and the other order would show the "Unable to load" text
 * before any answer had come.
 */
function ProfileCard({ loading, user }: { loading: boolean; user: User | undefined }) {
  // Just the inside of the card varies. The frame and its test id are written once below, so they
  // stay the same in every state.
  let content;
  if (loading) {
    content = (
      <>
        <View style={[styles.avatar, styles.loadingCircle]}>
          <ActivityIndicator color={AppColors.brandRed} />
        </View>
        <AppText variant="body" style={styles.loadingText}>
          Loading your account...
        </AppText>
      </>
    );
  } else if (user) {
    // The picture and the e-mail are optional, and an empty string counts as missing for both.
    // Without a picture the initials stand in a circle of the same size; without an e-mail its
    // line is left out altogether, so no blank gap remains under the name.
    content = (
      <>
        {user.profileImage ? (
          <Image
            source={{ uri: user.profileImage }}
            style={styles.avatar}
            contentFit="cover"
            accessibilityLabel="Profile photo"
          />
        ) : (
          <View style={[styles.avatar, styles.paleCircle]}>
            <AppText variant="title" style={styles.initials}>
              {user.initials}
            </AppText>
          </View>
        )}
        <View style={styles.profileText}>
          <AppText variant="title">{user.displayName}</AppText>
          {user.email ? (
            <AppText
              variant="bodySmall"
              style={styles.email}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {user.email}
            </AppText>
          ) : null}
        </View>
      </>
    );
  } else {
    // Reached when the request is over and there is no user. It reads nothing from the user, so it
    // can be drawn whatever the reason for the absence.
    content = (
      <>
        <View style={[styles.avatar, styles.paleCircle]}>
          <Icon name="account" size={32} color={AppColors.brandRed} />
        </View>
        <View style={styles.profileText}>
          <AppText variant="title">Tradewick Account</AppText>
          <AppText variant="bodySmall" style={styles.email}>
            Unable to load account information
          </AppText>
        </View>
      </>
    );
  }
  return (
    <View style={styles.profileCard} testID="profile-card">
      {content}
    </View>
  );
}

/**
 * Draws one bordered group and hands the target of a pressed tile back to its caller. It knows
 * nothing of tabs or pages, which lets both groups share it.
 */
function _AccountSection({
  tiles,
  onOpen,
}: {
  tiles: TileEntry[];
  onOpen: (target: TileTarget) => void;
}) {
  // The divider goes before each tile except the first, so the lines fall between tiles and never
  // at the edges: the five marketplace tiles get four dividers, the three support tiles get two.
  return (
    <View style={styles.section}>
      {tiles.map((tile, index) => (
        <View key={tile.title}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <_AccountTile {...tile} onPress={() => onOpen(tile.target)} />
        </View>
      ))}
    </View>
  );
}

/**
 * The section spreads the whole entry into this component, so the target arrives too but is not
 * read here. The press handler already carries it.
 */
function _AccountTile({
  title,
  subtitle,
  icon,
  onPress,
}: {
  title: string;
  subtitle: string;
  icon: IconName;
  onPress: () => void;
}) {
  // The button has no label of its own, so a screen reader takes its name from the title and
  // subtitle inside it. Changing those texts changes what is announced.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
    >
      <View style={styles.tileIcon}>
        <Icon name={icon} size={22} color={AppColors.brandRed} />
      </View>
      <View style={styles.tileText}>
        <AppText variant="titleSmall">{title}</AppText>
        <AppText variant="caption" style={styles.tileSubtitle}>
          {subtitle}
        </AppText>
      </View>
      <Icon name="chevron-right" size={22} color={AppColors.grey} />
    </Pressable>
  );
}

/**
 * Shared by the photo, the initials, the spinner and the fallback icon, so the circle keeps its
 * size when the state changes. The radius is half of it, 64 / 2 = 32, which makes the square a
 * circle.
 */
const avatarSize = 64;

/**
 * The minimum widths decide when the wrapping rows break. In the profile card the picture takes
 * 64, the left margin 16 and the text at least 140, together 220; with 16 of padding on both
 * sides, a card narrower than 252 moves the name and e-mail below the picture. The hidden overflow
 * of a section keeps the pressed colour of its first and last tile inside the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingHorizontal: 20, paddingBottom: 32 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 16,
  },
  gear: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  profileCard: {
    flexDirection: 'row',
    // The name and e-mail go below the picture when there is no room beside it.
    flexWrap: 'wrap',
    rowGap: 12,
    alignItems: 'center',
    backgroundColor: AppColors.panel,
    borderRadius: 16,
    padding: 16,
    marginBottom: 24,
  },
  avatar: { width: avatarSize, height: avatarSize, borderRadius: avatarSize / 2 },
  loadingCircle: {
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  paleCircle: {
    backgroundColor: brandRedAlpha(0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontSize: 22, color: AppColors.brandRed },
  loadingText: { color: AppColors.grey, marginLeft: 16 },
  profileText: { flex: 1, minWidth: 140, marginLeft: 16 },
  email: { color: AppColors.grey, marginTop: 4 },
  sectionTitle: {
    color: AppColors.grey,
    marginBottom: 8,
    marginLeft: 4,
  },
  section: {
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.fieldOutline,
    borderRadius: 16,
    overflow: 'hidden',
    marginBottom: 24,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.fieldOutline },
  tile: {
    flexDirection: 'row',
    // In a narrow window the texts go below the icon rather than break inside words.
    flexWrap: 'wrap',
    rowGap: 8,
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  tilePressed: { backgroundColor: AppColors.panel },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: brandRedAlpha(0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1, minWidth: 72, marginHorizontal: 14 },
  tileSubtitle: { color: AppColors.grey, marginTop: 2 },
  signOut: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: brandRedAlpha(0.3),
    borderRadius: 12,
  },
  signOutLabel: { color: AppColors.brandRed, marginLeft: 8 },
});
