import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenInputs } from '../../../components/Screen';
import { ScrollView } from '../../../components/ScrollView';
import { commonConstants } from '../../../components/theme/commonConstants';
import { commonStyles } from '../../../components/theme/commonStyles';
import { palette } from '../../../components/theme/palette';
import { isRecord } from '../../../lib/isRecord';
import { createLog } from '../../../lib/log';
import { tvDevice } from '../../../platform/tvDevice';
import { linkCodeAddresses } from '../../../services/linkCodeService';
import { LinkCodePanel } from '../linkCode/LinkCodePanel';
import { LinkCodeScreen, type IssuedCode } from '../linkCode/LinkCodeScreen';

const log = createLog('ConfigureAddon');

export interface ConfigureAddonParams {
  /** The add-on's configure address. */
  transportUrl: string;
}

type ConfigureAddonInputs = ScreenInputs & { route: ScreenInputs['route'] & { params?: ConfigureAddonParams } };

/** A manifest address the app may open: http(s) with a host. */
function isOpenableManifestUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const { protocol, host } = new URL(value);
    return (protocol === 'http:' || protocol === 'https:') && host !== '';
  } catch {
    return false;
  }
}

/**
 * Configures an add-on from a TV on another device: the link-code service
 * leads that device to the add-on's configure page, and hands the configured
 * add-on's manifest address back, which opens in AddonDetail in this place.
 */
export default class ConfigureAddon extends LinkCodeScreen<ConfigureAddonInputs> {
  componentDidMount(): void {
    super.componentDidMount();
    if (!tvDevice.isTV) return;
    this.updateAddonCode();
    this.startFetchAPIKeyInterval();
  }

  analyticsAppContext() {
    return { url: '/configureAddon', state: { name: 'configureAddon', params: {} } };
  }

  updateAddonCode = (): void => this.requestCode();

  protected codeRequestAddress(): string {
    return linkCodeAddresses.createForConfiguration(this.props.route.params?.transportUrl ?? '');
  }

  protected issuedCodeOf(reply: unknown): IssuedCode | null {
    if (!isRecord(reply) || typeof reply.code !== 'string' || typeof reply.link !== 'string') return null;
    return { code: reply.code, link: reply.link };
  }

  protected codeFailureText(): string {
    return 'Something went wrong when getting the code';
  }

  protected onPollReply(reply: unknown): void {
    if (!isRecord(reply) || reply.data === undefined) return;
    this.stopTimers();
    this.installAddon(isRecord(reply.data) ? reply.data.manifestUrl : undefined);
  }

  installAddon(manifestUrl: unknown): void {
    if (isOpenableManifestUrl(manifestUrl)) {
      this.replaceScreen('AddonDetail', { url: manifestUrl });
      return;
    }
    log.warn('ConfigureAddon: the finished configuration has no usable manifest address; asking for a new code');
    this.updateAddonCode();
    this.startFetchAPIKeyInterval();
  }

  renderTVContent(): ReactNode {
    const { translate } = this.hub;
    return (
      <LinkCodePanel
        title={translate('MOBILE_CONFIGURE_ADDON_LABEL')}
        titleStyle={styles.title}
        link={this.state.link}
        scanText={translate('MOBILE_SCAN_QR')}
        secondStepText={translate('MOBILE_CONFIGURE_ADDON')}
        expiresText={translate('MOBILE_QR_EXPIRES')}
        remainingTime={this.getTimeinMinutesSecondsFormat()}
        onRetry={this.state.codeRequestFailed ? this.updateAddonCode : undefined}
      />
    );
  }

  renderScreenContent(): ReactNode {
    return (
      <View style={[commonStyles.stretch, tvDevice.isTV ? styles.tvLayer : styles.layer]}>
        <ScrollView style={commonStyles.stretch} contentContainerStyle={styles.content}>
          {this.renderTVContent()}
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  tvLayer: { backgroundColor: palette.primary },
  layer: { backgroundColor: palette.black80 },
  content: {
    flexGrow: 1,
    minHeight: commonConstants.MINIMUM_SUPPORTED_SCREEN_SIZE.HEIGHT,
    justifyContent: 'center',
    paddingVertical: 100,
  },
  title: { fontSize: 38, lineHeight: 46 },
});
