import Box from '@mui/material/Box';
import type { UpsellModel } from '../../../models/upsell-model';
import { AppLifecycleService } from '../../../services/app-lifecycle-service';
import { present, useLoad } from '../../common/use-load';
import { LoadErrorMessage } from '../../elements/load-error-message';
import { NetworkImage } from '../../elements/network-image';
import { CarouselPage, PlayCarousel, SectionSpinner, SectionTitle } from './play-carousel';
import { playHomeRead } from './play-home-reads';

const PROMOTIONS_TITLE = 'Aproveite essas promoções';

/**
 * Opens a promotion's checkout page outside the app. Addresses other than http and https, and
 * those the system cannot open, are left alone.
 */
async function openCheckout(link: string | undefined): Promise<void> {
  if (!link || !/^https?:\/\//i.test(link)) return;
  try {
    await AppLifecycleService.openUrl(link);
  } catch {
    // The system cannot open it: the tap does nothing.
  }
}

/** The promotions of other courses, each opening its checkout page. */
export function PromotionSession() {
  // A refusal says so in place of the section, as a failed read does; an empty list shows nothing.
  const upsell = useLoad(async () => present(await playHomeRead('promotions'), 'Promotions'), [], { reason: 'Promotions failed' });
  if (upsell.status === 'loading') return <SectionSpinner height={240} label="Carregando promoções" />;
  if (upsell.status === 'failed') {
    return <LoadErrorMessage compact message="Não foi possível carregar as promoções." onRetry={() => void upsell.reload()} />;
  }
  const list = upsell.value ?? [];
  if (list.length === 0) return null;
  return (
    <Box component="section" aria-label={PROMOTIONS_TITLE}>
      <SectionTitle color={(t) => t.palette.roles.playPromotionTitle}>{PROMOTIONS_TITLE}</SectionTitle>
      {listUpsell(list)}
    </Box>
  );
}

function listUpsell(list: readonly UpsellModel[]) {
  return (
    <PlayCarousel
      items={list}
      height={300}
      pageWidth="66%"
      ariaLabel="Promoções"
      renderItem={(promotion, index) => <PromotionPage promotion={promotion} label={`Promoção ${index + 1} de ${list.length}`} />}
    />
  );
}

function PromotionPage({ promotion, label }: { promotion: UpsellModel; label: string }) {
  const { checkoutLink } = promotion;
  return (
    <CarouselPage label={label} onOpen={checkoutLink ? () => void openCheckout(checkoutLink) : undefined}>
      {promotion.url ? <NetworkImage src={promotion.url} alt="" height={300} /> : null}
    </CarouselPage>
  );
}
