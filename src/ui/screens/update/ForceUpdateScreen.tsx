/*
 * Shows an update prompt built from one version check result, with a coloured chip for each of the
 * three versions. Whether `updateUrl` is empty decides what the user can press: with an address,
 * one button starts the update; without one, support mail and a retry take its place. The update
 * runs through `downloadAndInstall`, whose status reports drive the progress bar, or just opens
 * the address where the installer can't install packages. Failures of both routes end in the same
 * error bar, and work that finishes after the screen has gone changes no state and shows no bar.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, ProgressBar, Text } from 'react-native-paper';

import { APP_VERSION, getAppConfig } from '../../../core/config/AppConfig';
import { AppTheme } from '../../../core/theme/AppTheme';
import { ensureAllowedUpdateUrl } from '../../../core/utils/updatePackage';
import type { AppVersionCheckResult } from '../../../data/models/AppVersionCheckResult';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { PackageInstaller } from '../../../platform/packageInstaller/types';
import { UrlLauncher } from '../../../platform/urlLauncher/types';
import { decorative } from '../../common/a11y/decorative';
import { AppButton } from '../../common/AppButton';
import { MaterialIcons } from '../../common/icons/MaterialIcons';
import { showMessageBar } from '../../common/messageBar';
import { useIsMounted } from '../../common/useIsMounted';
import { useRead } from '../../state/useRead';
import { downloadAndInstall, failureText } from './downloadAndInstall';

/**
 * `result` also goes whole to `downloadAndInstall`, which takes `updateUrl` and `updateSha256`
 * from it. An empty `updateUrl` means there is no package to fetch.
 */
type Props = {
  result: AppVersionCheckResult;
  /** Asks the platform again (it may offer the package by then). */
  onRetry: () => void;
};

const ERROR_BAR_MS = 5000;

/** Compares dotted version texts part by part as numbers ("2.10" is after "2.9"). */
export function compareVersions(a: string, b: string): number {
  // `parseInt` reads the leading digits of a part, so "3-beta" counts as 3; a part that starts
  // with a letter gives NaN, which the loop below turns into 0.
  const parts = (version: string) => version.split('.').map((part) => Number.parseInt(part, 10));
  const left = parts(a);
  const right = parts(b);
  // Runs to the longer of the two, so extra parts count: "1.2.1" against "1.2" ties twice, then
  // compares 1 with a missing part and returns 1.
  for (let index = 0; index < Math.max(left.length, right.length); index += 1) {
    // `|| 0` covers a missing part as well as NaN, which makes "1.2" and "1.2.0" equal. For "2.10"
    // against "2.9" the first parts cancel out and the second give 10 - 9 = 1.
    const difference = (left[index] || 0) - (right[index] || 0);
    // The first differing part decides and later ones no longer matter. `Math.sign` cuts the
    // difference down to -1 or 1, so its size tells callers nothing.
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/**
 * The chip colours of the three versions. The latest version is green only when it
 * is beyond the minimum; the same version (or an older one) takes the minimum's
 * orange, so that one version never shows in two colours.
 */
export function versionColours(result: AppVersionCheckResult) {
  const isLatestBeyondMinimum =
    result.latestVersion !== result.minimumVersion &&
    compareVersions(result.latestVersion, result.minimumVersion) > 0;
  // With a minimum of "2.9", a latest version of "2.10" turns green, while "2.9" or "2.8" stays
  // orange. The current version is red whatever the numbers say.
  return { current: RED, minimum: ORANGE, latest: isLatestBeyondMinimum ? GREEN : ORANGE };
}

/**
 * `colour` must be a six-digit hex text such as "#E53935": the chip background appends "1F" to it
 * as the alpha byte, 31 of 255 or about 12% opaque. A colour name or an rgb() text would no longer
 * be a valid colour with that suffix.
 */
function VersionRow({
  label,
  version,
  colour,
}: {
  label: string;
  version: string;
  colour: string;
}) {
  return (
    <View style={styles.versionRow}>
      <Text style={styles.versionLabel}>{label}</Text>
      <View style={[styles.chip, { backgroundColor: `${colour}1F`, borderColor: colour }]}>
        <Text style={[styles.chipText, { color: colour }]}>{`v${version}`}</Text>
      </View>
    </View>
  );
}

/**
 * The only screen while the server demands a newer build: the versions, and the
 * download of the new package with its hand-off to the system installer. There is no
 * way from here into the app. When the platform names no package, the screen says so
 * and offers to write to support or to ask again.
 */
export function ForceUpdateScreen({ result, onRetry }: Props) {
  const { t } = useTranslation('update');
  const installer = useRead(PackageInstaller);
  const urlLauncher = useRead(UrlLauncher);
  const supportEmail = getAppConfig().supportEmail;
  const hasPackage = result.updateUrl !== '';
  const colours = versionColours(result);
  // The download and the mail hand-off can outlast the screen, so code after an await asks this
  // before it sets state or shows a bar.
  const isMounted = useIsMounted();
  // Covers download, check and opening of the installer alike, as all three happen inside one
  // `downloadAndInstall` call.
  const [isDownloading, setIsDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  // Doubles as the progress bar's accessibility label, so a screen reader gets the same step that
  // is shown below the bar.
  const [statusText, setStatusText] = useState('');

  const showFailure = (error: unknown) => {
    if (isMounted()) {
      showMessageBar({
        text: t('failure', { reason: failureText(error) }),
        kind: 'error',
        durationMs: ERROR_BAR_MS,
      });
    }
  };

  const openPackageAddress = async () => {
    try {
      // Done here because this route bypasses `downloadAndInstall`, which makes the same check
      // itself. It stands before the opening, so a refused address is not opened, and inside the
      // try, so the refusal reaches the user as an error bar.
      ensureAllowedUpdateUrl(result.updateUrl, { allowLoopbackHttp: installer.allowsLoopbackHttp });
      await installer.openPackageAddress(result.updateUrl);
    } catch (error) {
      showFailure(error);
    }
  };

  const contactSupport = async () => {
    try {
      await urlLauncher.writeMail(
        supportEmail,
        t('noPackage.mailSubject', { version: APP_VERSION }),
      );
    } catch {
      // The error itself is dropped; the bar names the support address instead, so that the user
      // can still write by hand.
      if (isMounted()) {
        showMessageBar({
          text: t('noPackage.writeTo', { email: supportEmail }),
          kind: 'warning',
        });
      }
    }
  };

  const updateNow = async () => {
    if (result.updateUrl === '') {
      showMessageBar({ text: t('noAddress'), kind: 'warning' });
      return;
    }
    // Leaves before the downloading state is set: on this route there is no progress to follow,
    // and the screen keeps its button as it was.
    if (!installer.installsPackages) {
      await openPackageAddress();
      return;
    }
    setIsDownloading(true);
    // Without this, a new attempt after a failed one would start with the bar at the share the
    // last one reached.
    setProgress(0);
    setStatusText(t('preparing'));
    try {
      const outcome = await downloadAndInstall(installer, result, (status) => {
        if (!isMounted()) return;
        // A report without `progress`, such as the one before the installer opens, changes the
        // text and leaves the bar where it is. The test is for `undefined`, not for a falsy value,
        // so a reported 0 still moves the bar back to its start.
        if (status.progress !== undefined) setProgress(status.progress);
        setStatusText(status.statusText);
      });
      if (isMounted() && outcome.kind === 'opened') {
        showMessageBar({ text: t('proceed'), kind: 'success' });
      }
      // A failure can also come back as an outcome instead of being raised. Throwing it here sends
      // it into the catch below, so its message takes the same way to the user as a refused
      // download.
      if (outcome.kind === 'failed') throw new Error(outcome.message);
    } catch (error) {
      showFailure(error);
    }
    // Reached after success and failure alike, since the catch above raises nothing further; the
    // button then returns to its normal label for another try.
    if (isMounted()) {
      setIsDownloading(false);
      setStatusText('');
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.content} testID="force-update-screen">
      <View style={styles.iconCircle}>
        <MaterialIcons
          name="system-update"
          size={56}
          color={AppTheme.colors.accent}
          {...decorative}
        />
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        {t('title')}
      </Text>
      <Text style={styles.message}>{result.updateMessage}</Text>

      {isDownloading ? (
        <View style={styles.progress}>
          <ProgressBar
            progress={progress}
            color={AppTheme.colors.primary}
            style={styles.progressBar}
            accessibilityLabel={statusText}
            testID="update-progress"
          />
          <Text style={styles.statusText} accessibilityLiveRegion="polite">
            {statusText}
          </Text>
        </View>
      ) : null}

      <Card style={styles.card} mode="elevated" elevation={2}>
        <Card.Content>
          <VersionRow
            label={t('versions.current')}
            version={result.currentVersion}
            colour={colours.current}
          />
          <VersionRow
            label={t('versions.minimum')}
            version={result.minimumVersion}
            colour={colours.minimum}
          />
          <VersionRow
            label={t('versions.latest')}
            version={result.latestVersion}
            colour={colours.latest}
          />
        </Card.Content>
      </Card>

      {hasPackage ? (
        <AppButton
          mode="contained"
          icon="download"
          isBusy={isDownloading}
          onPress={() => void updateNow()}
          style={styles.button}
        >
          {isDownloading ? t('downloading') : t('updateNow')}
        </AppButton>
      ) : (
        <View style={styles.noPackage} testID="no-update-package">
          <Text style={styles.noPackageTitle}>{t('noPackage.title')}</Text>
          <Text style={styles.noPackageText}>{t('noPackage.text', { email: supportEmail })}</Text>
          <AppButton
            mode="contained"
            icon="email-outline"
            accessibilityRole="link"
            onPress={() => void contactSupport()}
            style={styles.button}
          >
            {t('noPackage.contactSupport')}
          </AppButton>
          <AppButton mode="outlined" icon="refresh" onPress={onRetry} style={styles.retry}>
            {t('noPackage.retry')}
          </AppButton>
        </View>
      )}

      <Text style={styles.note}>{t('note')}</Text>
    </ScrollView>
  );
}

/**
 * These constants and `styles` stand below the functions that use them, which works because they
 * are read at call time, after the module has loaded. A call of `versionColours` from module level
 * above this line would throw.
 */
const RED = '#E53935';
const ORANGE = '#FB8C00';
/**
 * Gets the "1F" suffix in `VersionRow` too, so the theme value has to stay a six-digit hex colour.
 */
const GREEN = AppTheme.colors.success;

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: AppTheme.colors.background,
  },
  iconCircle: {
    alignSelf: 'center',
    width: 112,
    height: 112,
    borderRadius: 56,
    backgroundColor: 'rgba(255, 159, 28, 0.15)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  heading: {
    ...AppTheme.font('700'),
    fontSize: 26,
    color: AppTheme.colors.primary,
    textAlign: 'center',
  },
  message: {
    fontSize: 15,
    color: AppTheme.colors.grey,
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 24,
  },
  progress: { marginBottom: 24 },
  progressBar: { height: 8, borderRadius: 4 },
  statusText: { fontSize: 13, color: AppTheme.colors.grey, textAlign: 'center', marginTop: 8 },
  card: { backgroundColor: AppTheme.colors.white, borderRadius: AppTheme.cardRadius },
  versionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  versionLabel: { fontSize: 15, color: AppTheme.colors.primary },
  chip: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 4 },
  chipText: { ...AppTheme.font('600'), fontSize: 13 },
  button: { marginTop: 24 },
  retry: { marginTop: 12 },
  noPackage: {
    marginTop: 24,
    backgroundColor: '#FFF4E0',
    borderColor: AppTheme.colors.warning,
    borderWidth: 1,
    borderRadius: AppTheme.cardRadius,
    padding: 16,
  },
  noPackageTitle: { ...AppTheme.font('600'), fontSize: 16, color: '#8A5300' },
  noPackageText: { fontSize: 14, color: '#8A5300', marginTop: 6 },
  note: {
    fontSize: 13,
    fontStyle: 'italic',
    color: AppTheme.colors.grey,
    textAlign: 'center',
    marginTop: 16,
  },
});
