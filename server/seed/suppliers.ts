/*
 * Supplies the seed's suppliers, each with contact details and the products it sells nested inside
 * it. Products are written as short rows and expanded by a helper while the supplier array is
 * being built, so the finished array holds complete records and nothing is left to compute later.
 * The seed index re-exports the array and walks it two levels deep, supplier then product, to
 * register product pictures. Suppliers themselves have no pictures, so such an entry carries the
 * product's name and not the seller's.
 */
import type { Product, Supplier } from '../records.ts';

/**
 * All three values are strings matched by position, so a name and description given in the wrong
 * order would still compile. The id does double duty: it identifies the product and is the base of
 * its picture id. It has to be unique across all suppliers, not just within one, because
 * `pictureSubjects` gathers the pictures of every supplier into a single map and a later duplicate
 * would replace the earlier title.
 */
type ProductLine = [id: string, name: string, description: string];

/**
 * Expands one supplier's rows into product records that all share a single date, so a product
 * can't carry its own date without changing the row type. The date string is stored as given, with
 * no parsing or check. An empty list of rows would give an empty array.
 */
function products(lines: readonly ProductLine[], dateUpdated: string): Product[] {
  // For the row starting 'prod-lime' this yields a product with that id, one picture
  // 'pic-prod-lime' and no videos. The exception for a product without a picture is tied to its
  // literal id, so renaming that id in the table alone would make the product refer to a picture.
  // Each call builds new objects and arrays and leaves the rows unchanged, so no two products
  // share a media list.
  return lines.map(([id, name, description]) => ({
    id,
    name,
    description,
    // The drip kit has no picture yet.
    pictures: id === 'prod-drip-kit' ? [] : [{ id: `pic-${id}` }],
    videos: [],
    dateUpdated,
  }));
}

/**
 * Where a supplier has products, its update date is written twice, once as the argument to
 * `products` and once on the supplier. The two agree in every entry here, but nothing in the code
 * links them, so change both together. The tillage hire entry sells no stock and sets `products`
 * to an empty array directly; the field must still be there, because `pictureSubjects` loops over
 * it. The 28 products in the list give 27 picture entries, the drip kit adding none. Some dates
 * end in Z and others in +02:00, so compare them as instants and not as text: 14:30+02:00 is
 * 12:30Z.
 */
export const suppliers: readonly Supplier[] = [
  {
    id: 'sup-mhondoro-agro',
    name: 'Mhondoro Agro Supplies',
    description:
      'Agro-dealer serving Mhondoro-Ngezi and Chegutu: certified seed, fertiliser and crop chemicals, with advice at the counter.',
    location: { phone: '+263 772 418 236', address: 'Stand 14, Mamina Business Centre, Mhondoro' },
    products: products(
      [
        [
          'prod-seed-maize-sc',
          'Short-season hybrid maize seed, 10 kg',
          'Early hybrid (about 120 days) for Regions III and IV; enough for about 0.4 ha at 90 by 30 cm.',
        ],
        [
          'prod-compound-d',
          'Compound D (7:14:7), 50 kg',
          'Basal fertiliser for maize, wheat and sorghum, applied at planting.',
        ],
        [
          'prod-an',
          'Ammonium Nitrate (34.5% N), 50 kg',
          'Top dressing for maize and other cereals at 3 to 4 and 6 to 8 weeks.',
        ],
        [
          'prod-emamectin',
          'Emamectin benzoate 5% WG, 250 g',
          'Registered for fall armyworm on maize; mix as the label says and spray into the funnel.',
        ],
        [
          'prod-knapsack',
          'Knapsack sprayer, 16 litres',
          'Pressure sprayer with adjustable nozzle and padded straps; spare seals included.',
        ],
        [
          'prod-grain-bags',
          'Hermetic grain storage bags, 50 kg (pack of 5)',
          'Airtight bags that kill weevils and grain borers without chemicals.',
        ],
      ],
      '2026-12-10T08:00:00Z',
    ),
    dateUpdated: '2026-12-10T08:00:00Z',
  },
  {
    id: 'sup-chinhoyi-farm-centre',
    name: 'Chinhoyi Farm Centre',
    description: 'Seed, fertiliser, irrigation spares and tools for Makonde and Hurungwe farmers.',
    location: { phone: '+263 67 212 2583', address: '34 Magamba Way, Chinhoyi' },
    products: products(
      [
        [
          'prod-compound-l',
          'Compound L (5:18:10), 50 kg',
          'Basal fertiliser for soybeans, groundnuts, cotton and beans.',
        ],
        [
          'prod-inoculant',
          'Soybean inoculant, 100 g sachet',
          'Rhizobium inoculant for 50 kg of soybean seed; keep cool and out of the sun.',
        ],
        [
          'prod-drip-kit',
          'Drip irrigation kit, 100 square metres',
          'Header tank fittings, filter and drip lines for a family garden.',
        ],
        ['prod-hoe', 'Garden hoe with handle', 'Forged steel blade with a hardwood handle.'],
      ],
      '2026-12-08T14:30:00+02:00',
    ),
    dateUpdated: '2026-12-08T14:30:00+02:00',
  },
  {
    id: 'sup-gweru-poultry-hub',
    name: 'Gweru Poultry Hub',
    description:
      'Day-old chicks, stock feeds, drinkers and vaccines for small poultry producers in the Midlands.',
    location: { phone: '+263 54 222 6150', address: '12 Sixth Street, Gweru' },
    products: products(
      [
        [
          'prod-day-old-broilers',
          'Day-old broiler chicks (box of 100)',
          'Vaccinated at the hatchery against Marek\u2019s disease; order a week ahead.',
        ],
        [
          'prod-broiler-starter',
          'Broiler starter crumbs, 50 kg',
          'For broilers from day 1 to day 14.',
        ],
        [
          'prod-layers-mash',
          'Layers mash, 50 kg',
          'Complete feed for laying hens from 18 weeks, with added calcium.',
        ],
        [
          'prod-newcastle-vaccine',
          'Newcastle disease vaccine, 100 doses',
          'Eye-drop or drinking-water vaccine; keep in a cooler box.',
        ],
        [
          'prod-drinker',
          'Plastic chick drinker, 4 litres',
          'Easy-clean drinker for up to 50 chicks.',
        ],
      ],
      '2026-12-14T09:00:00Z',
    ),
    dateUpdated: '2026-12-14T09:00:00Z',
  },
  {
    id: 'sup-mutare-seed-house',
    name: 'Mutare Seed House',
    description:
      'Vegetable seed and seedlings for Manicaland growers, with a nursery raising tomato and cabbage seedlings to order.',
    location: { phone: '+263 20 206 4471', address: '57 Herbert Chitepo Street, Mutare' },
    products: products(
      [
        [
          'prod-tomato-seedlings',
          'Tomato seedlings (tray of 200)',
          'Determinate variety, 5 weeks old and hardened, ready to transplant.',
        ],
        ['prod-cabbage-seed', 'Cabbage seed, 10 g', 'Small-headed variety, about 2,000 plants.'],
        ['prod-rape-seed', 'Rape seed, 100 g', 'Leafy rape for the family garden and the market.'],
      ],
      '2026-12-12T11:00:00+02:00',
    ),
    dateUpdated: '2026-12-12T11:00:00+02:00',
  },
  {
    id: 'sup-bulawayo-irrigation',
    name: 'Bulawayo Irrigation Services',
    description:
      'Pumps, pipes and solar irrigation systems, with installation across Matabeleland.',
    location: { phone: '+263 292 261 884', address: '9 Fife Street, Bulawayo' },
    products: products(
      [
        [
          'prod-solar-pump',
          'Solar borehole pump kit',
          'Submersible pump with two panels, lifts up to 40 m, about 3,000 litres a day.',
        ],
        [
          'prod-hdpe-pipe',
          'HDPE pipe, 32 mm, 100 m roll',
          'Class 6 pipe for water supply and irrigation mains.',
        ],
      ],
      '2026-11-28T10:00:00Z',
    ),
    dateUpdated: '2026-11-28T10:00:00Z',
  },
  {
    id: 'sup-masvingo-vet',
    name: 'Masvingo Vet and Farm Supplies',
    description:
      'Veterinary medicines, dip chemicals and animal feeds; a veterinary assistant is on duty on weekdays.',
    location: { phone: '+263 39 226 3057', address: 'Shop 3, Robert Mugabe Street, Masvingo' },
    products: products(
      [
        [
          'prod-dip',
          'Tick grease and dip concentrate, 1 litre',
          'For cattle, goats and sheep; follow the label for dilution.',
        ],
        [
          'prod-dewormer',
          'Poultry dewormer, 100 ml',
          'Given in drinking water; repeat after 3 months.',
        ],
        [
          'prod-sorghum-seed',
          'Sorghum seed (Macia), 10 kg',
          'White-grained, drought-tolerant variety for Regions III to V.',
        ],
      ],
      '2026-12-05T08:30:00Z',
    ),
    dateUpdated: '2026-12-05T08:30:00Z',
  },
  {
    id: 'sup-marondera-fresh',
    name: 'Marondera Fresh Produce Growers',
    description:
      'A group of smallholder growers selling packed vegetables and seedlings from their gardens near Marondera.',
    location: { phone: '+263 778 305 912', address: 'Plot 22, Nyameni, Marondera' },
    products: products(
      [
        [
          'prod-butternut-pack',
          'Butternut, 10 kg pocket',
          'Graded and packed for vendors; orders taken on Mondays.',
        ],
      ],
      '2026-12-16T07:00:00+02:00',
    ),
    dateUpdated: '2026-12-16T07:00:00+02:00',
  },
  {
    id: 'sup-kwekwe-tillage',
    name: 'Kwekwe Tillage Hire',
    description:
      'Hires out tractors, ox-drawn rippers and planters by the day, and ploughs land to order before the rains. Call to book; nothing is sold from stock.',
    location: { phone: '+263 55 252 4718', address: '41 Nehosho Road, Kwekwe' },
    products: [],
    dateUpdated: '2026-10-20T09:00:00Z',
  },
  {
    id: 'sup-harare-agro-chem',
    name: 'Harare Agro-Chem Wholesalers',
    description:
      'Wholesale crop protection products and fertilisers for dealers and large growers.',
    location: { phone: '+263 242 621 540', address: '88 Kelvin Road North, Graniteside, Harare' },
    products: products(
      [
        [
          'prod-gypsum',
          'Agricultural gypsum, 50 kg',
          'Calcium for groundnuts at early flowering and for tomatoes against blossom-end rot.',
        ],
        [
          'prod-lime',
          'Dolomitic lime, 50 kg',
          'Corrects acid soils; apply as the soil test advises, worked in before planting.',
        ],
        [
          'prod-fungicide',
          'Copper oxychloride fungicide, 500 g',
          'Protective fungicide for tomato blights and bean diseases.',
        ],
        [
          'prod-bt',
          'Bt insecticide, 500 g',
          'Biological control of diamondback moth and other caterpillars; safe for bees.',
        ],
      ],
      '2026-12-11T13:00:00Z',
    ),
    dateUpdated: '2026-12-11T13:00:00Z',
  },
];
