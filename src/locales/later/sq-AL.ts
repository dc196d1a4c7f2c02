/*
 * Holds the Albanian long texts, which the lookup module imports on demand, either together with
 * the first pages' texts on a switch or afterwards through laterTextsReady. In both cases they are
 * spread over the table already there, so a key present in both parts takes its text from here.
 * Once loaded, the table is also kept by language code, so a later switch that asks only for the
 * start part still gets these texts. The English table is needed for its key type alone: a type
 * import leaves nothing at run time, so choosing Albanian does not fetch the English texts through
 * this module.
 */
import type { LaterTextKey } from './en-GB';

/**
 * The satisfies clause at the end checks the keys while compiling. Leaving out accept, for
 * instance, is an error there, where at run time t would quietly show the word accept to an
 * Albanian reader; a misspelt key is refused as well, as one the type does not know. The key
 * register_corvane_profile is not a LaterTextKey, so the clause names it separately; without that
 * second half the compiler would reject it as an extra property. Only keys are checked, not
 * wording, so a text left in English compiles. The quotation marks are plain ones, so an
 * apostrophe inside a text is written as the curly character, as in t’ju.
 */
export const sqALLater = {
  loading_data: 'Aplikimi po merr të dhënat tuaja',
  login_corvane: 'LOG IN ME PROFILI CORVANE',
  register_corvane: 'PROFILI I CORVANEIT REGJISTRUES',
  continue_text: 'Ose vazhdoni si mysafir',
  user_guide_next: 'Vazhdo',
  user_guide_close: 'Mbyll',
  app_details: 'Detaje për aplikacionin',
  free_label: 'FALAS',
  back: 'Ruani',
  filter_by_category: 'Radhitni sipas kategorisë',
  filter_by_developer: 'Radhitni sipas zhvilluesit',
  filter_by_rating: 'Radhitni sipas rejtingut',
  min: 'Më: ',
  max: 'Max: ',
  filter_results: 'Radhitni rezultatet',
  search_results: 'Kërkoni rezultate',
  choose_preferred_cat:
    'Zgjidhni kategori të preferuara. Aplikacionet e kategorive tuaja te preferuara do të shfaqen më lartë në listë.',
  check_email: 'Kontrolloni emailin tuaj për udhëzime për konfirmim',
  password_reset: 'Kontrolloni emailin tuaj për udhëzime për resetimin e fjalëkalimit',
  accept: 'Pranoni',
  terms_title: 'KUSHTET PËR PËRDORIM',
  terms_subtitle: 'TË GJITHA APLIKACIONET E CORVANEIT NË NJË VEND! ',
  general_conditions: 'Kushtet e përgjithshme',
  privacy: 'Privatësia',
  change_of_conditions: 'Ndryshimi i kushteve',
  equipment: 'Pajisje',
  limitation_of_responsibility: 'Kufizimi i përgjegjësisë',
  user_behavior: 'Sjellja e përdoruesit',
  intellectual_property: 'Pronësia intelektuale',
  other_conditions: 'Dispozita të tjera',
  successful: 'Me sukses',
  unsuccessful: 'Pa sukses',
  all_your_services: 'Të gjitha shërbimet tuaja të Corvaneit në një vend',
  login_info: 'Kyçuni për të parë të gjitha aplikacionet e Corvaneit në një vend',
  login_guest_text: 'Si mysafir mund të shfletoni dhe të instaloni aplikacione pa profil Corvane',
  sign_in: 'Kyçuni',
  categories: 'Kategoritë',
  language_settings_saved: 'Cilësimet e gjuhës u ruajtën',
  save: 'Ruani',
  decline: 'Refuzoni',
  more_information: 'Më shumë informacion',
  previous_slide: 'Rrëshqitja e mëparshme',
  register_corvane_profile: 'Regjistroni profilin Corvane',
  terms_intro:
    'Corvane Market është një katalog aplikacionesh celulare të publikuara nga Corvane dhe partnerët e tij. Ai liston aplikacionet që janë në dispozicion për telefonin tuaj, përshkruan secilin prej tyre dhe ju çon te faqja e tij në dyqanin zyrtar të aplikacioneve të platformës suaj, nga ku aplikacioni shkarkohet dhe instalohet. Katalogu përmban reklama dhe mund t’ju dërgojë njoftime kur në të shtohen aplikacione të reja.',
  general_conditions_content_1:
    'Këto kushte përdorimi rregullojnë përdorimin e aplikacionit Corvane Market dhe të të gjitha përmbajtjeve dhe shërbimeve që ofrohen përmes tij. Duke e instaluar, hapur ose përdorur në çfarëdo mënyre tjetër aplikacionin, ju konfirmoni se i keni lexuar këto kushte, se i kuptoni dhe se pajtoheni t’i respektoni. Nëse nuk pajtoheni me ndonjë pjesë të kushteve, nuk duhet ta përdorni aplikacionin.',
  general_conditions_content_2:
    'Corvane bën çdo përpjekje të arsyeshme që katalogu të jetë i disponueshëm dhe informacioni në të i saktë dhe i përditësuar, por nuk garanton që shërbimi do të jetë pa ndërprerje, pa gabime ose i disponueshëm në çdo vend dhe në çdo kohë. Shfletimi i katalogut dhe shkarkimi i aplikacioneve harxhojnë internet celular ose një lidhje tjetër interneti, dhe shpenzimet për këtë lidhje i mban përdoruesi sipas tarifës së operatorit të tij të rrjetit.',
  general_conditions_content_3:
    'Corvane nuk mban përgjegjësi për humbjen, vonesën ose dëmtimin e të dhënave që ndodh gjatë transmetimit përmes rrjetit celular ose internetit, as për pasojat e tyre, përfshirë ndërprerjet gjatë shkarkimit ose instalimit të një aplikacioni, kur ato shkaktohen nga rrethana jashtë kontrollit të tij.',
  general_conditions_content_4:
    'Corvane ruan të drejtën që në çdo kohë dhe për çfarëdo arsye ta ndryshojë, ta pezullojë përkohësisht ose ta ndërpresë përfundimisht shërbimin Corvane Market, tërësisht ose pjesërisht, përfshirë ndryshimet në ofertën e aplikacioneve, në përshkrimet e tyre dhe në funksionet e vetë katalogut, pa mbajtur për këtë përgjegjësi ndaj përdoruesit ose ndaj palëve të treta.',
  privacy_content_1:
    'E drejta e përdorimit të Corvane Market është personale dhe i takon vetëm përdoruesit që i ka pranuar këto kushte. Përdoruesi nuk mund ta transferojë, ta shesë, ta japë me qira ose t’ia kalojë në mënyrë tjetër këtë të drejtë një personi tjetër, dhe është përgjegjës për ruajtjen e fshehtësisë së të dhënave të qasjes në profilin e tij.',
  privacy_content_2:
    'Corvane mbledh dhe përpunon të dhëna personale vetëm në masën e nevojshme për ofrimin e shërbimit, në përputhje me ligjet në fuqi për mbrojtjen e të dhënave personale. Mbledhja, përdorimi dhe mbrojtja e të dhënave tuaja personale rregullohen nga politika e privatësisë dhe nga dokumentet e tjera të Corvaneit për mbrojtjen e të dhënave, të cilat gjenden në adresën e mëposhtme:',
  change_of_conditions_content_1:
    'Corvane mund t’i ndryshojë ose t’i plotësojë këto kushte përdorimi në çdo kohë dhe pa njoftim paraprak. Kushtet e ndryshuara zbatohen nga momenti i publikimit të tyre në aplikacion, dhe duke vazhduar ta përdorë Corvane Market pas këtij momenti, përdoruesi i pranon ato. Prandaj ju rekomandojmë t’i lexoni kushtet herë pas here.',
  equipment_content:
    'Për të përdorur Corvane Market, përdoruesit i nevojitet një telefon celular i përshtatshëm, një version i mbështetur i sistemit të tij operativ dhe një lidhje interneti që funksionon. Përdoruesi e siguron, e konfiguron dhe e mirëmban këtë pajisje dhe softuer me shpenzimet dhe përgjegjësinë e vet, ndërsa Corvane nuk është i detyruar të sigurojë, të riparojë ose të zëvendësojë asgjë prej tyre.',
  limitation_of_responsibility_content_1:
    'Aplikacioni Corvane Market dhe e gjithë përmbajtja e tij ofrohen ashtu siç janë dhe për aq sa janë në dispozicion, pa asnjë garanci të shprehur ose të nënkuptuar për saktësinë, plotësinë, përshtatshmërinë për një qëllim të caktuar ose funksionimin e tyre të pandërprerë.',
  limitation_of_responsibility_content_2:
    'Aplikacionet e listuara në katalog, përveç atyre të vetë Corvaneit, zhvillohen dhe publikohen nga palë të treta. Corvane nuk e kontrollon, nuk e miraton dhe nuk e garanton përmbajtjen, cilësinë, sigurinë ose funksionimin e tyre, dhe çdo marrëdhënie në lidhje me një aplikacion të tillë është ekskluzivisht mes përdoruesit dhe zhvilluesit të tij.',
  limitation_of_responsibility_content_3:
    'Aplikacionet shkarkohen dhe instalohen nga dyqani zyrtar i platformës, i cili menaxhohet nga një palë e tretë sipas kushteve të veta. Corvane nuk mban përgjegjësi për disponueshmërinë e atij dyqani, për kushtet që ai vendos, as për çmimin, pagesën dhe rimbursimin e aplikacioneve të blera atje.',
  limitation_of_responsibility_content_4:
    'Corvane nuk përgjigjet për asnjë dëm të drejtpërdrejtë ose të tërthortë, humbje të dhënash, humbje fitimi apo dëm tjetër që rrjedh nga përdorimi i katalogut ose i ndonjë aplikacioni të gjetur përmes tij, ose nga pamundësia për t’i përdorur ato.',
  limitation_of_responsibility_content_5:
    'Corvane nuk mban përgjegjësi për defektet e pajisjes së përdoruesit, për dëmet e shkaktuara nga viruset ose nga softuerë të tjerë të dëmshëm, as për ndryshimet në cilësimet e pajisjes që vijnë si pasojë e instalimit ose e përdorimit të aplikacioneve të listuara në katalog.',
  limitation_of_responsibility_content_6:
    'Për reklamat që shfaqen në katalog përgjegjës janë reklamuesit e tyre. Corvane nuk garanton vërtetësinë e mesazheve reklamuese dhe nuk është palë në asnjë transaksion që përdoruesi lidh me një reklamues.',
  limitation_of_responsibility_content_7:
    'Corvane nuk përgjigjet për vonesat ose mosofrimin e shërbimit që vijnë si pasojë e ngjarjeve jashtë kontrollit të tij të arsyeshëm, si fatkeqësitë natyrore, ndërprerjet e energjisë elektrike, rëniet e rrjetit, aktet e autoriteteve publike ose sulmet ndaj sistemeve të tij të informacionit.',
  user_behavior_content_1:
    'Përdorues është çdo person që e instalon ose e hap aplikacionin Corvane Market, qoftë i kyçur me profil Corvane apo si mysafir. Përdoruesi merr përsipër ta përdorë katalogun vetëm për qëllime të ligjshme dhe në përputhje me këto kushte, të mos pengojë funksionimin ose sigurinë e tij, të mos përpiqet të fitojë qasje të paautorizuar në sistemet e tij ose në të dhënat e përdoruesve të tjerë dhe të mos e kopjojë, ndryshojë ose shpërndajë përmbajtjen e tij pa leje. Corvane mund ta kufizojë ose ta bllokojë qasjen e çdo përdoruesi që i shkel këto rregulla.',
  intellectual_property_content_1:
    'Emri Corvane Market, markat tregtare dhe logot e Corvaneit, dizajni i aplikacionit dhe të gjitha tekstet, grafikat dhe përmbajtjet e tjera të krijuara nga Corvane janë pronë e Corvaneit dhe mbrohen nga e drejta e autorit dhe nga ligjet për pronësinë industriale. Asnjë pjesë e tyre nuk mund të kopjohet, riprodhohet, ndryshohet ose publikohet pa pëlqimin paraprak me shkrim të Corvaneit.',
  intellectual_property_content_2:
    'Emrat, ikonat, përshkrimet dhe pamjet e ekranit të aplikacioneve të zhvilluara nga palë të treta u përkasin pronarëve të tyre përkatës dhe shfaqen në katalog vetëm për t’i prezantuar ato aplikacione. Përdorimi i katalogut nuk i jep përdoruesit asnjë të drejtë mbi këto materiale përtej shikimit të tyre brenda aplikacionit.',
  other_conditions_content:
    'Titujt në këto kushte shërbejnë vetëm për lehtësi leximi dhe nuk ndikojnë në interpretimin e tyre. Nëse ndonjë dispozitë e këtyre kushteve rezulton e pavlefshme ose e pazbatueshme, dispozitat e tjera mbeten plotësisht në fuqi. Fakti që Corvane nuk e ushtron ose nuk kërkon zbatimin e ndonjë të drejte sipas këtyre kushteve nuk do të thotë se heq dorë nga ajo e drejtë. Për çdo mosmarrëveshje që rrjedh nga përdorimi i Corvane Market dhe që nuk mund të zgjidhet me marrëveshje, kompetente është gjykata sipas selisë së Corvaneit.',
  other_conditions_content_2:
    'Corvane Market është menduar për përdoruesit e telefonave celularë që duan të gjejnë, të shfletojnë dhe të instalojnë në një vend aplikacionet e Corvaneit dhe të partnerëve të tij, pavarësisht se cilin rrjet celular përdorin. Përdoruesit nën moshën tetëmbëdhjetë vjeç duhet ta përdorin aplikacionin me pëlqimin dhe nën mbikëqyrjen e një prindi ose kujdestari.',
  other_conditions_content_3:
    'Pranimi i këtyre kushteve të përdorimit është kusht për përdorimin e Corvane Market. Përdoruesi që nuk i pranon ato nuk mund ta përdorë aplikacionin dhe duhet ta heqë atë nga pajisja e tij.',
  login_info_data:
    'Corvane Market i bashkon në një vend të gjitha aplikacionet e Corvaneit dhe të partnerëve tanë. Shfletoni katalogun, shikoni një paraqitje të detajuar të çdo aplikacioni dhe instaloni ato që ju pëlqejnë me vetëm disa hapa.',
  additional_login_info:
    'Me profilin Corvane kyçeni në të gjitha shërbimet tuaja të Corvaneit me një emër përdoruesi dhe një fjalëkalim të vetëm. Përdorni të njëjtin profil edhe në Corvane Market për të ruajtur preferencat tuaja dhe për t’i pasur të gjitha shërbimet tuaja në një vend. Nëse ende nuk keni profil, mund ta regjistroni falas.',
  user_manual_screen1:
    'Ballina i shfaq aplikacionet në dy grupe: aplikacionet e Corvaneit dhe aplikacionet e zhvilluesve të tjerë.',
  user_manual_screen2:
    'Hapni menynë kryesore për të shkuar te ballina, aplikacionet tuaja, konfigurimet, doracaku për shfrytëzim dhe kushtet e përdorimit.',
  user_manual_screen3:
    'Te konfigurimet mund të zgjidhni gjuhën dhe të shënoni kategoritë e preferuara, aplikacionet e të cilave shfaqen më lartë në listë.',
  lorem_ipsum:
    'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua. Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris nisi ut aliquip ex ea commodo consequat.',
} satisfies Readonly<Record<LaterTextKey, string>> & { register_corvane_profile: string };
