import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, ProgressBar, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { ensureAllowedUpdateUrl } from '../../../core/utils/updatePackage';
import type { AppVersionCheckResult } from '../../../data/models/AppVersionCheckResult';
import { PackageInstaller } from '../../../platform/packageInstaller/types';
import { AppButton } from '../../common/AppButton';
import { showMessageBar } from '../../common/messageBar';
import { useIsMounted } from '../../common/useIsMounted';
import { useRead } from '../../state/useRead';
import { downloadAndInstall, failureText } from './downloadAndInstall';

type Props = { result: AppVersionCheckResult };

const ERROR_BAR_MS = 5000;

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
 * way from here into the app.
 */
export function ForceUpdateScreen({ result }: Props) {
  const installer = useRead(PackageInstaller);
  const isMounted = useIsMounted();
  const [isDownloading, setIsDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  const [statusText, setStatusText] = useState('');

  const showFailure = (error: unknown) => {
    if (isMounted()) {
      showMessageBar({
        text: `Error: ${failureText(error)}`,
        kind: 'error',
        durationMs: ERROR_BAR_MS,
      });
    }
  };

  const openPackageAddress = async () => {
    try {
      ensureAllowedUpdateUrl(result.updateUrl, { allowLoopbackHttp: installer.allowsLoopbackHttp });
      await installer.openPackageAddress(result.updateUrl);
    } catch (error) {
      showFailure(error);
    }
  };

  const updateNow = async () => {
    if (result.updateUrl === '') {
      showMessageBar({ text: 'Update URL not available.', kind: 'warning' });
      return;
    }
    if (!installer.installsPackages) {
      await openPackageAddress();
      return;
    }
    setIsDownloading(true);
    setProgress(0);
    setStatusText('Preparing to download...');
    try {
      const outcome = await downloadAndInstall(installer, result, (status) => {
        if (!isMounted()) return;
        if (status.progress !== undefined) setProgress(status.progress);
        setStatusText(status.statusText);
      });
      if (isMounted() && outcome.kind === 'opened') {
        showMessageBar({ text: 'Please proceed with the installation.', kind: 'success' });
      }
      if (outcome.kind === 'failed') throw new Error(outcome.message);
    } catch (error) {
      showFailure(error);
    }
    if (isMounted()) {
      setIsDownloading(false);
      setStatusText('');
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.content} testID="force-update-screen">
      <View style={styles.iconCircle}>
        <MaterialIcons name="system-update" size={56} color={AppTheme.colors.accent} />
      </View>
      <Text style={styles.heading}>Update Required</Text>
      <Text style={styles.message}>{result.updateMessage}</Text>

      {isDownloading ? (
        <View style={styles.progress}>
          <ProgressBar
            progress={progress}
            color={AppTheme.colors.primary}
            style={styles.progressBar}
            testID="update-progress"
          />
          <Text style={styles.statusText}>{statusText}</Text>
        </View>
      ) : null}

      <Card style={styles.card} mode="elevated" elevation={2}>
        <Card.Content>
          <VersionRow label="Your Version" version={result.currentVersion} colour={RED} />
          <VersionRow label="Minimum Required" version={result.minimumVersion} colour={ORANGE} />
          <VersionRow label="Latest Version" version={result.latestVersion} colour={GREEN} />
        </Card.Content>
      </Card>

      <AppButton
        mode="contained"
        icon="download"
        isBusy={isDownloading}
        onPress={() => void updateNow()}
        style={styles.button}
      >
        {isDownloading ? 'Downloading...' : 'Update Now'}
      </AppButton>

      <Text style={styles.note}>
        You cannot access the app until you update to the latest version.
      </Text>
    </ScrollView>
  );
}

const RED = '#E53935';
const ORANGE = '#FB8C00';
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
  note: {
    fontSize: 13,
    fontStyle: 'italic',
    color: AppTheme.colors.grey,
    textAlign: 'center',
    marginTop: 16,
  },
});
