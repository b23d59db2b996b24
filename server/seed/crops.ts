/*
 * Holds the crop guide as plain data: one record per crop, with its advice split into description,
 * planting, soil, pests and fertiliser texts, plus lists of picture and video ids. The long texts
 * are built by the small helper when the module loads, so each field ends up as one ordinary
 * string. Nothing here reads files or checks values at run time; the Crop type is the only check
 * on the shape of a record, and it acts at compile time.
 */
import type { Crop } from '../records.ts';

/** Joins paragraphs with a blank line, the way the crop texts are shown. */
const text = (...paragraphs: string[]): string => paragraphs.join('\n\n');

/**
 * Records refer to each other in prose: sorghum repeats the maize station spacing of 75 by 60 cm,
 * and pearl millet sends the reader to sorghum for witchweed, so a change to one text may need
 * another. Figures inside a text also depend on each other: maize rows of 90 cm with 30 cm between
 * seeds give 10,000 / 0.27, about 37,000 plants per hectare, and 25 cm gives about 44,000. Media
 * lists hold ids only and may be empty, as both are for pearl millet. Keep ids unique. readonly
 * protects the array at compile time, not at run time.
 */
export const crops: readonly Crop[] = [
  {
    id: 'crop-4m7q-maize',
    name: 'Maize',
    description: text(
      'Maize is the staple food crop of Zimbabwe and is grown in every natural region, from the high-rainfall Highveld to the dry south. Most households grow it for sadza, and the surplus is sold to the Grain Marketing Board or to local buyers.',
      'Choose the variety by your rainfall: long-season hybrids (140 days and more) suit Natural Regions I and II where rains are reliable; medium-season hybrids (120 to 135 days) suit Region III; early and very early varieties (100 to 120 days) are safer in Regions IV and V, where the season is short and mid-season droughts are common. Buy certified seed every season: grain saved from a hybrid crop yields far less.',
      'A well-managed crop on good soil in Region II can give 6 to 10 tonnes per hectare; under Pfumvudza/Intwasa conservation farming, smallholders regularly harvest 2 to 4 tonnes per hectare where they used to get less than one.',
    ),
    planting: text(
      'Plant with the first effective rains, when at least 25 mm has fallen and the soil is wet to a depth of 15 cm, usually from late October to early December. Plant as early as you can: every week of delay after the end of November costs roughly 2 to 3 per cent of the yield, and fields planted after 15 December often fail to fill the cobs before the rains stop.',
      'Conventional planting: rows 90 cm apart with one seed every 25 to 30 cm (about 37,000 to 44,000 plants per hectare) in Regions I and II; in drier areas widen the in-row spacing to 40 to 50 cm. Seed rate is about 25 kg per hectare. Place the seed 5 cm deep in moist soil and firm the soil over it.',
      'Pfumvudza/Intwasa: dig planting stations 15 cm wide and 15 cm deep, 75 cm between rows and 60 cm within the row, before the rains. Put manure and basal fertiliser in the station, cover with soil, and plant three seeds per station once the rains come; thin to two plants after emergence. Keep the ground covered with mulch (grass or crop residues) and never plough the plot.',
      'Keep the field weed-free for the first six weeks; weeds in this period take more yield than at any other time.',
    ),
    soilFertility: text(
      'Maize does best on deep, well-drained sandy loams to clay loams. It does not tolerate waterlogging, so avoid vleis and low spots where water stands after a storm.',
      'The best soil pH is 5.5 to 6.5 (water) or 5.0 to 5.5 (calcium chloride, as most Zimbabwean laboratories report). The granite sands of much of the communal areas are acid: have the soil tested every three to four years and apply dolomitic lime as advised, typically 1 to 2 tonnes per hectare, broadcast and worked in before planting.',
      'Rotate maize with a legume such as groundnuts, soybeans, cowpeas or sugar beans: the maize after a legume yields more and has fewer pests. Add cattle manure or compost at 10 to 30 tonnes per hectare (about two handfuls per Pfumvudza station) to build organic matter and hold moisture.',
    ),
    pestsAndDiseases: text(
      'Fall armyworm is the most damaging pest of maize since it arrived in 2016. Scout twice a week from emergence: walk a W pattern through the field and check 20 plants at each of five spots. Look for window-pane feeding on young leaves, ragged holes and wet sawdust-like droppings in the funnel. Act when about one plant in five is freshly damaged. Spray into the funnel early in the morning or late in the afternoon, when the larvae feed, with an insecticide registered for fall armyworm such as emamectin benzoate, and change the active ingredient between sprays. A pinch of dry sand or wood ash in the funnel also helps small plots.',
      'Maize stalk borer: small holes in a row across the leaves and dead hearts in young plants. Apply a registered granule or dust into the funnel at 3 to 4 weeks after emergence and again two weeks later if damage continues. Destroy old stalks after harvest, as the borer survives the dry season in them.',
      'Cutworms and termites attack at emergence; termites also cause lodging late in the season. Keep the plot clean of old crop residues around the stations at planting and treat seed with a registered seed dressing.',
      'Maize streak virus (yellow streaks along the leaves, stunted plants) is spread by leafhoppers from grasses; late-planted fields suffer most. Plant early, at the same time as your neighbours, and use tolerant hybrids. Grey leaf spot, northern leaf blight and common rust are managed with resistant varieties and rotation. Cob rots are worse when cobs stand in the field after maturity: harvest on time.',
      'In storage, the larger grain borer and weevils can destroy a crop within months. Dry the grain to 12.5 per cent moisture (it cracks between the teeth), clean the store, and use hermetic bags or an approved grain protectant dust.',
    ),
    fertilizerApplication: text(
      'Basal dressing: apply Compound D (7:14:7) at planting, 300 to 400 kg per hectare (6 to 8 bags of 50 kg) for a hybrid crop in Regions II and III, and 200 to 250 kg in drier areas. Band it 5 cm to the side of and below the seed, never in direct contact with it. In a Pfumvudza station use one level beer-bottle top of Compound D (about 8 g) mixed into the soil under the seed.',
      'Top dressing: apply Ammonium Nitrate (AN, 34.5% N) at 150 to 300 kg per hectare, split into two equal doses: the first at 3 to 4 weeks after emergence (6 to 8 leaves) and the second at 6 to 8 weeks (just before tasselling). In a Pfumvudza station, a level beer-bottle top of AN per station at each dose is enough.',
      'Put the top dressing on moist soil, 5 to 10 cm from the plants, and cover it or apply it just before light rain, so that the nitrogen is not lost to the air. Do not apply top dressing to plants that are wilting from drought; wait for the next rain.',
    ),
    pictures: [{ id: 'pic-maize-field' }, { id: 'pic-maize-cob' }],
    videos: [{ id: 'vid-maize-pfumvudza' }],
  },
  {
    id: 'crop-9c2d-sorghum',
    name: 'Sorghum',
    description: text(
      'Sorghum (mapfunde) is the traditional grain of the dry parts of Zimbabwe and the safest cereal in Natural Regions III, IV and V. It survives mid-season droughts that kill maize, because it can stop growing during a dry spell and recover when the rain returns.',
      'White-grained varieties such as Macia are used for sadza and sell well to millers; red and brown varieties are grown for brewing and are less attacked by birds. Yields of 1.5 to 3 tonnes per hectare are realistic on smallholdings with good management.',
    ),
    planting: text(
      'Plant from the first effective rains in November to mid-December. Sorghum can be planted a little later than maize, but very late crops are badly damaged by birds and midges at flowering.',
      'Rows 75 to 90 cm apart; drill the seed thinly along the row at 2 to 3 cm depth (the seed is small and will not push through deep soil), using 8 to 10 kg of seed per hectare. Thin to one plant every 15 to 20 cm when the seedlings are 10 to 15 cm tall, two to three weeks after emergence. Under Pfumvudza use the maize station spacing, 75 by 60 cm, and leave three to four plants per station.',
      'Keep the crop clean of weeds for the first five weeks, when seedlings grow slowly.',
    ),
    soilFertility: text(
      'Sorghum grows on a wide range of soils, from sands to heavy clays, and tolerates short waterlogging and moderately saline soils better than maize. It does best on well-drained loams with a pH of 5.5 to 8.5.',
      'Witchweed (Striga) is a sign of poor, overworked soil. Rotate sorghum with cowpeas, groundnuts or sunflower, add manure or compost at 5 to 10 tonnes per hectare, and pull witchweed by hand before it flowers so that it does not set seed.',
    ),
    pestsAndDiseases: text(
      'Birds, above all the red-billed quelea, can take a whole crop in days once the grain is in the milk stage. Plant at the same time as your neighbours so that the damage is shared, scare birds in the mornings and evenings, and consider brown or red varieties where birds are a serious problem. Report large quelea flocks to your AGRITEX officer.',
      'Stalk borers and shoot fly attack young plants (dead hearts); apply a registered granule into the funnel as for maize. Aphids, including the sugarcane aphid, cover leaves in sticky honeydew in dry spells; spray only when colonies are spreading on most plants. The sorghum midge damages late-planted fields at flowering.',
      'Covered kernel smut replaces the grain with black powder: treat seed with a fungicide dressing and do not save seed from infected heads. Leaf blight and anthracnose are managed with tolerant varieties and rotation.',
    ),
    fertilizerApplication: text(
      'Basal dressing: Compound D at 150 to 200 kg per hectare at planting, banded away from the seed, or a level beer-bottle top per Pfumvudza station. On very poor sands add manure as well.',
      'Top dressing: AN at 100 kg per hectare about 4 to 5 weeks after emergence, on moist soil. In very dry seasons apply it only after a good rain.',
    ),
    pictures: [{ id: 'pic-sorghum-heads' }],
    videos: [],
  },
  {
    id: 'crop-2h8k-groundnuts',
    name: 'Groundnuts',
    description: text(
      'Groundnuts (nzungu) are the most widely grown legume in Zimbabwe. They feed the family with protein and oil, sell well at Mbare and to processors for peanut butter, and fix nitrogen that benefits the maize planted after them.',
      'Spanish types such as Natal Common mature in about 100 to 110 days and suit short seasons; Virginia and runner types take 130 to 150 days and yield more where the season allows. A good crop gives 1.5 to 2.5 tonnes of unshelled nuts per hectare.',
    ),
    planting: text(
      'Plant with the first effective rains, from mid-November to early December. Late planting raises the risk of groundnut rosette and leaf spot and of harvesting in wet weather.',
      'Shell the seed by hand shortly before planting and discard broken, shrivelled or discoloured kernels. Treat the seed with a fungicide dressing. For Spanish types use rows 45 cm apart and one seed every 10 to 15 cm (80 to 100 kg of kernels per hectare); runner types can be spaced at 45 by 15 to 20 cm. Plant 5 cm deep.',
      'Weed early and carefully; once the pegs enter the soil, do not disturb the plants with a hoe. Harvest when about three quarters of the pods have dark veins inside the shell, and dry the plants in small stacks (Mandela cocks) with the pods inside, off the ground.',
    ),
    soilFertility: text(
      'Groundnuts need light, well-drained, sandy or sandy loam soils, such as the granite sands of the communal areas, so that the pegs can push into the soil and the pods can be lifted cleanly. Heavy clays make harvesting hard and stain the shells.',
      'The best pH is 5.3 to 6.5. Calcium is essential for filling the pods: on acid sands lime before planting, and apply gypsum at early flowering (see fertiliser). Groundnuts fit well after maize in a rotation; do not grow them on the same land more than one year in three.',
    ),
    pestsAndDiseases: text(
      'Groundnut rosette virus (stunted, bushy, yellow or dark plants) is spread by aphids. Plant early, at close spacing so that the canopy closes quickly, and pull out diseased plants early in the season.',
      'Early and late leaf spot cause dark spots on the leaves and heavy leaf fall in wet seasons. Rotate, remove old crop residues, and where the disease is common spray a registered fungicide from 6 weeks after planting.',
      'Aflatoxin, a poison made by the Aspergillus mould, develops when nuts are damaged or dried slowly. Harvest on time, dry the pods quickly to below 8 per cent moisture, sort out mouldy and shrivelled nuts, and store in a dry, aired place. Never eat or sell mouldy nuts.',
      'Termites and millipedes damage pods in dry spells; harvest promptly once the crop is mature.',
    ),
    fertilizerApplication: text(
      'Groundnuts fix their own nitrogen and do not need AN top dressing. At planting apply Compound L (5:18:10) at 200 to 300 kg per hectare or single super phosphate at 150 to 200 kg per hectare where the soil is low in phosphorus.',
      'At early flowering, about 6 weeks after planting, apply gypsum at 200 to 400 kg per hectare over the row where the pegs will enter the soil. Gypsum supplies the calcium that fills the pods and reduces empty shells (pops).',
    ),
    pictures: [{ id: 'pic-groundnuts-pods' }],
    videos: [],
  },
  {
    id: 'crop-7t3v-tobacco',
    name: 'Tobacco',
    description: text(
      'Flue-cured Virginia tobacco is the largest export crop of Zimbabwe and a major source of cash for both commercial and small-scale growers. It is a demanding crop: it needs careful seedbed work, timely transplanting, reaping leaf by leaf and curing in a barn.',
      'Every grower must register with the Tobacco Industry and Marketing Board (TIMB) each season before planting, and sells the cured leaf at the auction floors or through contract buyers. Yields of 2 to 3 tonnes per hectare are common with good management.',
    ),
    planting: text(
      'Seedbeds and float trays are sown from June to August, after the start of the seedbed season set by the industry; seedlings are ready for transplanting after 8 to 10 weeks, when they are 15 to 20 cm tall with a pencil-thick stem.',
      'Irrigated crops are transplanted from September to mid-October; dryland crops with the first effective rains in November. Make ridges 1.1 to 1.2 m apart and transplant one seedling every 50 to 56 cm along the ridge (about 15,000 to 17,000 plants per hectare). Water each plant at transplanting.',
      'Top the plants (remove the flower head) when about half of them are in flower, and control suckers. Reap ripe leaves from the bottom up, two to three leaves per plant each week, and cure them in the barn over five to seven days.',
      'Destroy all stalks and roots after the last reaping, before the date set by law, to break the cycle of pests and diseases.',
    ),
    soilFertility: text(
      'Tobacco prefers light, well-drained, sandy soils of low natural fertility, where the grower controls the nitrogen supply. The best pH is 5.0 to 5.8; do not over-lime.',
      'Root-knot nematodes build up quickly under tobacco. Rotate with a grass fallow such as Katambora Rhodes grass for two to three years, or with maize, and never plant tobacco after tomatoes, potatoes or soybeans.',
    ),
    pestsAndDiseases: text(
      'Root-knot nematodes cause swollen, knotted roots and stunted, wilting plants: use long rotations with grass, clean seedlings from float trays, and fumigate or treat land with registered nematicides where needed.',
      'Aphids spread potato virus Y and damage leaves; budworm and cutworms attack young plants. Scout weekly and spray only with products registered for tobacco, respecting the waiting periods before reaping.',
      'Wildfire and angular leaf spot (bacterial), frog-eye and alternaria leaf spot (fungal) and damping-off in seedbeds are the main diseases. Keep seedbeds clean, do not over-water, and remove diseased leaves. Tobacco mosaic virus spreads on hands and tools: wash hands before handling seedlings.',
    ),
    fertilizerApplication: text(
      'Basal dressing: a tobacco compound such as Compound C (5:15:12) at 500 to 800 kg per hectare, depending on soil test and the previous crop, applied in the ridge before transplanting.',
      'Top dressing: ammonium nitrate or potassium nitrate at 100 to 150 kg per hectare, usually 3 to 4 weeks after transplanting. Too much nitrogen gives dark, heavy leaf that cures badly and sells for less, so follow the recommendation for your soil.',
    ),
    pictures: [{ id: 'pic-tobacco-leaves' }],
    videos: [{ id: 'vid-tobacco-curing' }],
  },
  {
    id: 'crop-5b6n-cotton',
    name: 'Cotton',
    description: text(
      'Cotton is the main cash crop of the drier, hotter parts of Zimbabwe, such as Gokwe, Sanyati, Muzarabani, Checheche and the Zambezi valley. It is drought tolerant once established and is usually grown under contract with a ginning company that supplies seed and chemicals.',
      'A well-managed dryland crop gives 1 to 2 tonnes of seed cotton per hectare. Pest control decides the yield more than anything else.',
    ),
    planting: text(
      'Plant with the first effective rains, from late October to mid-December; yields fall sharply for crops planted after mid-December.',
      'Rows 90 to 100 cm apart, stations every 30 cm, three to four seeds per station, 2.5 to 4 cm deep; thin to one or two plants per station when the seedlings have four true leaves. Use 15 to 20 kg of seed per hectare.',
      'The law sets a closed season: all cotton plants must be uprooted and destroyed after harvest by the set date, and no cotton may grow until the new season opens. This breaks the cycle of the pink bollworm and red spider mite.',
    ),
    soilFertility: text(
      'Cotton likes deep, well-drained, fertile soils: the red and brown clay loams of the middle veld and the valley soils. It tolerates heat and some salinity but not waterlogging. Best pH 5.5 to 7.5.',
      'Rotate with maize or sorghum; cotton after cotton increases pests and soil diseases.',
    ),
    pestsAndDiseases: text(
      'Bollworms (American, red, spiny and pink) attack squares, flowers and bolls. Scout every week from about 4 weeks after emergence, counting eggs and larvae on 24 plants across the field, and spray only when counts reach the threshold given by your ginner or extension officer. Rotate chemical groups.',
      'Aphids and jassids suck the leaves early in the season; red spider mite builds up in hot dry spells, especially after broad-spectrum sprays have killed its natural enemies. Cotton stainers discolour the lint of open bolls.',
      'Bacterial blight (angular leaf spots, black arm on the stems), fusarium wilt and alternaria leaf spot are managed with resistant varieties, clean seed and rotation.',
    ),
    fertilizerApplication: text(
      'Basal dressing: Compound L (5:18:10) or Compound D at 200 to 300 kg per hectare at planting, banded beside the seed.',
      'Top dressing: AN at 100 to 150 kg per hectare at first flowering, about 6 to 8 weeks after emergence. Too much nitrogen makes tall leafy plants that shed bolls and attract pests.',
    ),
    pictures: [{ id: 'pic-cotton-bolls' }],
    videos: [],
  },
  {
    id: 'crop-3p1w-soybeans',
    name: 'Soybeans',
    description: text(
      'Soybeans are a high-protein legume used for cooking oil, stock feed and soya chunks, and one of the most profitable rotation crops in Natural Regions II and III. They fix nitrogen when inoculated, leaving the soil richer for the maize that follows.',
      'Good crops yield 2.5 to 4 tonnes per hectare; smallholders with inoculant and timely weeding commonly get 1.5 to 2.5 tonnes.',
    ),
    planting: text(
      'Plant from mid-November to mid-December; late plantings lose yield and suffer more soybean rust.',
      'Inoculate the seed on the day of planting with a soybean rhizobium inoculant: mix it with the seed in the shade, plant into moist soil at once, and keep inoculated seed out of the sun. Rows 45 cm apart with one seed every 5 cm (300,000 to 400,000 plants per hectare), 80 to 100 kg of seed per hectare, 2.5 to 5 cm deep.',
      'Check nodulation four to six weeks after emergence: dig up a few plants; healthy nodules are pink to red inside. Harvest when most pods are brown and the seed rattles, before the pods shatter.',
    ),
    soilFertility: text(
      'Soybeans need well-drained, fertile loams to clay loams with a pH of 5.5 to 7.0. On acid soils the rhizobia fail and the plants turn pale yellow: lime according to a soil test.',
      'Rotate with maize; do not grow soybeans after soybeans or after tobacco, to limit nematodes and soil diseases.',
    ),
    pestsAndDiseases: text(
      'Soybean rust is the most serious disease: small tan to brown spots under the leaves and early leaf fall. Plant early, grow tolerant varieties and spray a registered fungicide from flowering when rust is reported in your area.',
      'Red spider mite in dry spells, semi-loopers and bollworms on leaves and pods, and stink bugs that shrivel the seed. Scout weekly and spray only when damage is spreading.',
      'Frog-eye leaf spot and bacterial pustule are controlled with rotation and resistant varieties.',
    ),
    fertilizerApplication: text(
      'A well-nodulated crop needs no nitrogen top dressing. Apply Compound L (5:18:10) at 250 to 300 kg per hectare at planting, or single super phosphate with muriate of potash where the soil test shows low phosphorus and potassium.',
      'Where nodulation has failed (pale plants, no pink nodules at 6 weeks), a rescue dose of AN at 100 kg per hectare limits the loss.',
    ),
    pictures: [{ id: 'pic-soybeans-pods' }],
    videos: [],
  },
  {
    id: 'crop-8r4x-sweet-potatoes',
    name: 'Sweet potatoes',
    description: text(
      'Sweet potatoes (mbambaira) are a reliable food crop that tolerates poor soils and dry spells and gives food when the maize store is empty. Orange-fleshed varieties are rich in vitamin A and are good for children.',
      'The crop is grown from vine cuttings, not seed, and is ready 3 to 5 months after planting. Yields of 10 to 20 tonnes of roots per hectare are possible.',
    ),
    planting: text(
      'Plant from November to January, once the rains are established. Take cuttings 30 cm long with 3 to 4 nodes from the tips of healthy, disease-free vines; keep a small irrigated nursery of clean vines through the dry season.',
      'Plant on ridges or mounds 90 to 100 cm apart, one cutting every 30 cm, with two thirds of the cutting buried at a slant. Weed until the vines cover the ground and fill in soil cracks around the plants to keep weevils out.',
      'Harvest when the leaves start to yellow; dig carefully, as bruised roots rot in storage.',
    ),
    soilFertility: text(
      'Sweet potatoes do best on light, well-drained sandy loams with a pH of 5.5 to 6.5. Heavy clays give misshapen roots, and waterlogged soils rot them.',
      'Rich soils with too much nitrogen give lush vines and few roots. Rotate with cereals and do not plant sweet potatoes on the same land two seasons in a row.',
    ),
    pestsAndDiseases: text(
      'The sweet potato weevil is the worst pest: its larvae tunnel in the roots and make them bitter. Plant clean cuttings, hill up soil to close cracks, harvest on time (weevils multiply when roots are left in dry soil), and destroy infested roots and old vines.',
      'Sweet potato virus disease, spread by aphids and whiteflies, causes stunted plants with small, distorted leaves: use vines from clean mother plants and pull out diseased plants. Millipedes, moles and rats damage roots near harvest.',
    ),
    fertilizerApplication: text(
      'At planting apply Compound D at 300 kg per hectare in the ridge, or 10 tonnes per hectare of well-rotted manure. Sweet potatoes need potassium more than nitrogen: where the soil is poor, add muriate of potash at 100 kg per hectare.',
      'Do not top dress with AN unless the vines are very pale and weak; extra nitrogen gives leaves, not roots.',
    ),
    pictures: [{ id: 'pic-sweet-potatoes-roots' }],
    videos: [],
  },
  {
    id: 'crop-6j9s-tomatoes',
    name: 'Tomatoes',
    description: text(
      'Tomatoes are the most important vegetable sold at Mbare Musika and can be grown all year under irrigation in frost-free areas. They give a high return per square metre but need good care: regular watering, staking of tall varieties, and close watch for pests and diseases.',
      'Determinate (bush) varieties suit field growing and processing; indeterminate varieties, grown on stakes or strings, yield over a longer period and suit tunnels.',
    ),
    planting: text(
      'Raise seedlings in a nursery or seedling trays for 4 to 6 weeks; harden them by reducing water in the last week. Transplant in the late afternoon into moist soil.',
      'Timing: for the main summer crop sow in August to October; for the winter market sow in February to March in frost-free areas. Rain-season crops suffer from blight and bacterial diseases, so most growers avoid transplanting in December and January. In frosty areas do not transplant from May to July.',
      'Spacing: determinate varieties 90 cm between rows and 45 cm in the row; staked indeterminate varieties 1 to 1.2 m by 50 cm. Water regularly and evenly, two to three times a week on sandy soils; uneven watering causes blossom-end rot and cracked fruit.',
    ),
    soilFertility: text(
      'Tomatoes need deep, well-drained loams rich in organic matter, with a pH of 6.0 to 6.8. Lime acid soils two months before transplanting.',
      'Do not plant tomatoes where tomatoes, potatoes, peppers, eggplants or tobacco grew in the last three years: nematodes and bacterial wilt build up in the soil.',
    ),
    pestsAndDiseases: text(
      'Tomato leaf miner (Tuta absoluta): mines in the leaves and holes in the fruit. Use pheromone traps to detect it early, remove and destroy infested leaves and fruit, and rotate registered insecticides from different groups. Red spider mite thrives in hot, dry weather; bollworms bore into fruit; whiteflies spread tomato yellow leaf curl virus.',
      'Early blight (brown target-like spots on older leaves) and late blight (greasy dark patches that spread fast in cool wet weather) are controlled with protective fungicide sprays, staking and removing lower leaves. Bacterial wilt makes whole plants wilt suddenly: remove them and rotate.',
      'Blossom-end rot (a black patch at the bottom of the fruit) is caused by lack of calcium through uneven watering, not by a germ: water evenly and apply gypsum or calcium nitrate.',
    ),
    fertilizerApplication: text(
      'Basal dressing: Compound D or Compound S at 800 to 1,000 kg per hectare (a handful per square metre) worked into the soil before transplanting, together with 20 to 30 tonnes per hectare of manure or compost.',
      'Top dressing: AN at 100 kg per hectare 3 weeks after transplanting and again at first fruit set; from fruit set, potassium nitrate or calcium nitrate at 100 kg per hectare every 2 to 3 weeks improves fruit quality and keeping.',
    ),
    pictures: [{ id: 'pic-tomatoes-crate' }, { id: 'pic-tomatoes-vines' }],
    videos: [{ id: 'vid-tomatoes-staking' }],
  },
  {
    id: 'crop-1k5z-cabbage',
    name: 'Cabbage',
    description: text(
      'Cabbage is grown throughout the year in Zimbabwe and always finds buyers at the markets. It grows best in the cool months; summer crops need more care against diseases and pests.',
      'Small-headed varieties suit families and vendors; large drumhead varieties suit schools, institutions and long transport.',
    ),
    planting: text(
      'Raise seedlings in a nursery for 4 to 6 weeks and transplant when they have 4 to 6 true leaves. The best sowing time is February to April for the winter crop; in cool highveld areas cabbage can also be sown from July to September.',
      'Spacing: 60 cm by 45 cm for small-headed varieties, 75 cm by 60 cm for large varieties. Water two to three times a week; cabbage needs steady moisture to form firm heads.',
    ),
    soilFertility: text(
      'Fertile loams rich in organic matter with a pH of 6.0 to 6.5. Cabbage is a heavy feeder: apply plenty of manure or compost.',
      'Rotate with non-brassica crops (not rape, covo, kale or mustard) for at least two years to keep black rot and clubroot down.',
    ),
    pestsAndDiseases: text(
      'Diamondback moth is the main pest: small green caterpillars that eat holes in the leaves and bore into the heart. Scout twice a week, spray early with Bt or a registered insecticide, and rotate chemical groups because the moth quickly becomes resistant. Aphids, cutworms, bagrada bug and cabbage webworm are also common.',
      'Black rot (yellow V-shaped patches from the leaf edges, black veins) is carried in seed and spread by rain splash: buy clean seed, rotate and avoid overhead watering in the evening. Soft rot follows damage; downy mildew appears in cool, damp weather.',
    ),
    fertilizerApplication: text(
      'Basal dressing: Compound D at 800 to 1,000 kg per hectare with 30 tonnes per hectare of manure, worked into the soil before transplanting.',
      'Top dressing: AN at 200 to 300 kg per hectare in two or three doses, at 2, 4 and 6 weeks after transplanting. Stop nitrogen once the heads begin to firm, or they will split.',
    ),
    pictures: [{ id: 'pic-cabbage-heads' }],
    videos: [],
  },
  {
    id: 'crop-0w2e-sugar-beans',
    name: 'Sugar beans',
    description: text(
      'Sugar beans (common beans) are a favourite relish and a good cash crop, selling by the bucket at every market. Iron-rich varieties such as NUA45 help fight anaemia in women and children.',
      'They mature in 80 to 100 days, so they fit late in the rainy season or as a winter crop under irrigation. Yields of 1 to 2 tonnes per hectare are realistic.',
    ),
    planting: text(
      'Summer crop: plant from mid-January to the end of February, so that the crop flowers after the heaviest rains and is harvested in dry weather. Winter crop under irrigation: plant in March and April in frost-free areas.',
      'Rows 45 cm apart, one seed every 10 cm, 3 to 5 cm deep, using 80 to 100 kg of seed per hectare. Treat seed with a dressing against bean stem maggot. Weed twice, before flowering; do not work in the field when the plants are wet, as this spreads diseases.',
      'Harvest when most pods are dry and yellow; pull the plants, dry them on a clean surface, and thresh gently.',
    ),
    soilFertility: text(
      'Well-drained, fertile loams with a pH of 5.5 to 6.5. Beans are very sensitive to waterlogging and to acid soils with aluminium toxicity: lime where the soil test asks for it.',
      'Rotate with maize; beans after beans increase root rots and leaf diseases.',
    ),
    pestsAndDiseases: text(
      'Bean stem maggot (bean fly) kills seedlings: use treated seed, plant early in the season window, and earth up soil around the stems. Aphids spread bean common mosaic virus; pod borers and blister beetles damage flowers and pods.',
      'Angular leaf spot, anthracnose, common bacterial blight and rust are carried in seed and spread by rain: plant clean certified seed, rotate and remove crop residues.',
      'In storage, bean bruchids (weevils) make holes in the grain: dry the beans well and store them in hermetic bags or with an approved grain protectant.',
    ),
    fertilizerApplication: text(
      'Basal dressing: Compound L at 300 kg per hectare at planting. Beans nodulate poorly on many soils, so top dress with AN at 100 kg per hectare 3 to 4 weeks after emergence.',
    ),
    pictures: [{ id: 'pic-sugar-beans' }],
    videos: [],
  },
  {
    id: 'crop-4y7u-wheat',
    name: 'Wheat',
    description: text(
      'Wheat is Zimbabwe\u2019s winter cereal, grown under irrigation from May to October on farms with a reliable water supply. It supplies the bakeries and reduces the need for imported flour.',
      'Good irrigated crops yield 5 to 7 tonnes per hectare; the yield depends on planting on time and on never letting the crop go short of water.',
    ),
    planting: text(
      'Plant from 1 to 31 May; mid-May is best. Crops planted in June meet the heat of September during grain filling and lose yield.',
      'Drill 100 to 120 kg of seed per hectare in rows 15 to 20 cm apart, 3 to 5 cm deep, into a fine, firm seedbed. Irrigate straight after planting.',
      'The crop needs about 450 to 550 mm of water over the season, given in 10 to 12 irrigations. The critical stages are crown-root initiation (about 3 weeks), booting, flowering and grain filling. Harvest in September and October, before the first rains.',
    ),
    soilFertility: text(
      'Wheat grows best on well-drained heavy soils, red clays and clay loams that hold water, with a pH of 5.5 to 7.0.',
      'Rotate with summer soybeans or maize; wheat after soybeans benefits from the nitrogen they leave.',
    ),
    pestsAndDiseases: text(
      'Aphids, including the Russian wheat aphid, suck the leaves and can spread barley yellow dwarf virus; spray when colonies are found on many tillers. Armyworm outbreaks can strip a crop quickly. Quelea birds and rats damage the ripening grain.',
      'Leaf rust and stem rust are controlled mainly by growing resistant varieties; spray a registered fungicide if rust appears before flowering. Powdery mildew is common in dense crops.',
    ),
    fertilizerApplication: text(
      'Basal dressing: Compound D at 400 to 500 kg per hectare, drilled or broadcast and worked in before planting.',
      'Top dressing: AN at 250 to 350 kg per hectare, split into two doses at about 3 and 6 weeks after emergence, each followed by an irrigation.',
    ),
    pictures: [{ id: 'pic-wheat-ears' }],
    videos: [],
  },
  {
    id: 'crop-2f6g-sunflower',
    name: 'Sunflower',
    description: text(
      'Sunflower is a drought-tolerant oil crop for Natural Regions III and IV. Its deep taproot reaches water that maize cannot, and the seed sells to oil expressers or can be pressed at home.',
      'It matures in 100 to 130 days and gives 1 to 1.5 tonnes of seed per hectare on smallholdings.',
    ),
    planting: text(
      'Plant from December to mid-January, after the maize; sunflower planted in this window flowers after the heaviest rains, which reduces head rots.',
      'Rows 90 cm apart, one plant every 30 cm (about 37,000 plants per hectare), 3 to 5 cm deep; use 5 to 8 kg of seed per hectare and thin to one plant per station.',
      'Harvest when the backs of the heads turn yellow-brown and the bracts are dry; cut the heads, dry them and thresh.',
    ),
    soilFertility: text(
      'Deep, well-drained soils let the taproot grow; avoid shallow or compacted soils. Best pH 5.5 to 7.5.',
      'Sunflower is sensitive to boron deficiency (hollow stems, bent heads) on sandy soils. Rotate with maize or sorghum; do not plant sunflower more than one year in four on the same land.',
    ),
    pestsAndDiseases: text(
      'Birds eat the seed from the milk stage: plant a block big enough to share the damage and scare birds. Bollworm feeds on the heads; cutworms and grey leaf weevils attack seedlings.',
      'Sclerotinia head rot and rhizopus head rot appear in wet weather at flowering; alternaria leaf spot causes dark spots and early leaf fall. Rotation and the right planting date are the main controls.',
    ),
    fertilizerApplication: text(
      'Basal dressing: Compound D at 200 to 250 kg per hectare at planting. Top dressing: AN at 100 kg per hectare 4 to 5 weeks after emergence.',
      'Where boron deficiency is known, apply 1 kg of boron per hectare (for example 10 kg of borax) with the basal dressing.',
    ),
    pictures: [{ id: 'pic-sunflower-head' }],
    videos: [],
  },
  {
    id: 'crop-9n3m-pearl-millet',
    name: 'Pearl millet',
    description: text(
      'Pearl millet (mhunga) is the cereal of the driest, hottest parts of Zimbabwe, the sandy soils of Natural Regions IV and V such as Binga, Gokwe North, Mudzi and Matabeleland South. It gives a harvest in seasons when maize and even sorghum fail.',
      'Improved varieties such as PMV3 mature in about 90 days. Yields are modest, 0.5 to 1.5 tonnes per hectare, but reliable.',
    ),
    planting: text(
      'Plant with the first effective rains in November and December. Rows 75 cm apart; drill the small seed thinly, 2 to 3 cm deep, using 4 to 5 kg of seed per hectare, and thin to one plant every 15 to 20 cm.',
      'Weed early: seedlings grow slowly for the first three weeks.',
    ),
    soilFertility: text(
      'Grows on light sandy soils of low fertility where other cereals fail; tolerates pH 5.0 to 8.0 and high temperatures. Manure at 5 tonnes per hectare gives a large response on poor sands.',
    ),
    pestsAndDiseases: text(
      'Birds and the millet head miner damage the heads; downy mildew (green ear) turns the heads into leafy structures: treat seed and pull out infected plants. Witchweed is managed as for sorghum.',
    ),
    fertilizerApplication: text(
      'Compound D at 100 to 150 kg per hectare at planting, and AN at 50 to 100 kg per hectare about 4 weeks after emergence if the rains are good.',
    ),
    pictures: [],
    videos: [],
  },
  {
    id: 'crop-5d8c-cowpeas',
    name: 'Cowpeas',
    description: text(
      'Cowpeas (nyemba) are a drought-tolerant legume eaten as leaves, green pods and dry grain. They cover the ground, suppress weeds and fix nitrogen, which makes them an excellent rotation or intercrop with maize and sorghum in Regions III to V.',
    ),
    planting: text(
      'Plant from November to January. For grain, rows 45 to 60 cm apart with one seed every 20 cm; when intercropped, plant one row of cowpeas between maize rows two to three weeks after the maize. Use 20 to 30 kg of seed per hectare, 3 to 5 cm deep.',
      'Pick young leaves from four weeks after emergence, taking no more than a few from each plant at a time.',
    ),
    soilFertility: text(
      'Cowpeas grow on most well-drained soils, including poor sands, with a pH of 5.5 to 7.0. They do not tolerate waterlogging.',
    ),
    pestsAndDiseases: text(
      'Aphids on young plants and flowers; flower thrips and pod borers (Maruca) reduce pod set; pod-sucking bugs shrivel the seed. Spray at flowering if pests are many. In storage, cowpea weevils are controlled with hermetic bags or an approved protectant.',
    ),
    fertilizerApplication: text(
      'Cowpeas need no nitrogen. On poor soils apply single super phosphate at 100 kg per hectare or Compound L at 150 kg per hectare at planting.',
    ),
    pictures: [{ id: 'pic-cowpeas-pods' }],
    videos: [],
  },
];
