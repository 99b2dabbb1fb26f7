/*
 * Shows the help page that explains what a domain is and where to find it, with two addresses
 * taken from the build settings. Both are first brought to https form; the example one is also
 * masked before it enters the text. The header offers a way back only when another route lies
 * beneath this one.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { buildSettings } from '../../../common/build-settings';
import { AppStyles } from '../../constants/app-styles';
import { dimInDark } from '../../constants/dim-in-dark';
import { useRoute } from '../../navigator/route-context';
import { assetUrl } from '../../common/asset-url';

const DOMAIN_EXAMPLE_PICTURE = 'assets/images/domain-example.jpg';

/** An address setting written out as a full https address. */
function httpsAddress(setting: string): string {
  return /^https:\/\//i.test(setting) ? setting : `https://${setting.replace(/^[a-z]+:\/\//i, '')}`;
}

/**
 * The example member-area address of the help text: the setting as an https address, with part
 * of its first name masked by asterisks (unless the setting already masks it), so that nobody
 * takes it for a real school.
 */
export function exampleMemberAreaAddress(setting: string): string {
  const address = httpsAddress(setting);
  // A single asterisk anywhere counts as already masked; masking again would cut into a name such
  // as `cur***`.
  if (address.includes('*')) return address;
  // Matches only the host's first label, up to the first dot or slash, so the rest of the address
  // stays readable. With no name after the scheme nothing matches and the address is returned as
  // it is.
  return address.replace(/^(https:\/\/)([^./]+)/i, (_all, scheme: string, name: string) => {
    // Keeps a third of the name, rounded up: `escola` has 6 letters, so 2 stay and 4 are masked,
    // giving `es****`; `minhaescola` has 11, so 4 stay and 7 are masked.
    const kept = Math.max(1, Math.ceil(name.length / 3));
    // At least three asterisks are written, so for very short names the result is longer than the
    // original: `ab` becomes `a***`.
    return scheme + name.slice(0, kept) + '*'.repeat(Math.max(3, name.length - kept));
  });
}

/**
 * The leading spaces and `\n` are the paragraph's layout and show only because `paragraphSx` sets
 * `pre-wrap`. The space at the end separates the text from the bold address that follows.
 */
const WHAT_IS_IT =
  '    Um Domínio é o endereço que localiza e identifica um site na internet.\n    O nome de um domínio é normalmente associado a uma marca, projeto ou empresa, como por exemplo a Cardomix: ';
/**
 * Ends in a blank line so that the example address stands on a line of its own; the matching blank
 * line after it is added where the address is rendered.
 */
const WHERE_IS_IT =
  '    O domínio que deve ser utilizado neste aplicativo vai ser o mesmo link(endereço) que você acessa seu curso através de um navegador web.\n    Por exemplo, se você já acessou um curso através do site:\n\n';
const WHERE_IS_IT_END = 'então este link acima é o domínio para acessar o conteúdo através do aplicativo.';

const headingSx = (t: Theme) => ({ ...AppStyles.bold16(), fontSize: 16, color: t.palette.roles.primary });
/**
 * `pre-wrap` is what keeps the indents and line breaks of the text constants; under normal
 * white-space handling they would collapse into single spaces.
 */
const paragraphSx = (t: Theme) => ({
  ...AppStyles.regular14(),
  fontSize: 14,
  lineHeight: 1.45,
  whiteSpace: 'pre-wrap' as const,
  color: t.palette.roles.secondary,
});

/** What the "Domínio" of the login form is, and where the student finds it. */
export function DomainInformationScreen() {
  const { stack, route } = useRoute();
  // Index 0 is the bottom of the stack, with nothing to return to, and a route no longer in the
  // stack gives -1; both hide the arrow.
  const canGoBack = stack.routes.indexOf(route) > 0;

  return (
    <Box sx={{ minHeight: '100%', bgcolor: (t) => t.palette.roles.background }}>
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          // The header sticks while the page scrolls beneath it, so it needs its own background to
          // keep the text from showing through.
          bgcolor: (t) => t.palette.roles.background,
          display: 'flex',
          alignItems: 'center',
          gap: '4px',
          minHeight: 56,
          px: '4px',
          pt: 'env(safe-area-inset-top, 0px)',
        }}
      >
        {canGoBack ? (
          <IconButton aria-label="Voltar" onClick={() => stack.remove(route)} sx={{ color: (t) => t.palette.roles.primary }}>
            <ArrowBackIcon sx={{ fontSize: 22 }} />
          </IconButton>
        ) : (
          <Box sx={{ width: 12 }} />
        )}
        <Typography component="h1" noWrap sx={{ ...AppStyles.bold16(), fontSize: 16, color: (t) => t.palette.roles.primary, minWidth: 0 }}>
          Domínio
        </Typography>
      </Box>
      <Box component="main" sx={{ px: '28px', py: '31px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Typography component="h2" sx={headingSx}>
          O que é domínio?
        </Typography>
        <Box sx={{ height: 10 }} />
        <Typography sx={paragraphSx}>
          {WHAT_IS_IT}
          <Box component="strong" sx={{ fontWeight: 700 }}>
            {httpsAddress(buildSettings.makerSiteUrl)}
          </Box>
        </Typography>
        <Box sx={{ height: 26 }} />
        <Typography component="h2" sx={headingSx}>
          Onde encontro?
        </Typography>
        <Box sx={{ height: 10 }} />
        <Typography sx={paragraphSx}>
          {WHERE_IS_IT}
          <Box component="strong" sx={{ fontWeight: 700 }}>
            {`${exampleMemberAreaAddress(buildSettings.exampleDomain)}\n\n`}
          </Box>
          {WHERE_IS_IT_END}
        </Typography>
        <Box sx={{ height: 10 }} />
        <Box
          component="img"
          src={assetUrl(DOMAIN_EXAMPLE_PICTURE)}
          alt="Exemplo: o endereço de uma área de membros na barra do navegador"
          sx={{
            width: '100%',
            height: 'auto',
            objectFit: 'contain',
            display: 'block',
            borderRadius: '8px',
            ...dimInDark,
          }}
        />
      </Box>
    </Box>
  );
}
