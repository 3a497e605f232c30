import { allowed, del, query, refused, set, update, watchQuery, type Case } from '../case';

// Packages: read by anyone, changed on the admin page only.

export const PACKAGE_CASES: Case[] = [
  allowed('nobody', 'reads the packages', query('Packages'), { finds: ['p1'] }),
  allowed('client', 'watches the packages', watchQuery('Packages'), { finds: ['p1'] }),
  refused(
    'client',
    'reprices a package to Rs.1 with 100 sessions',
    update('Packages', 'p1', { Amount: 1, Sessions: 100 }),
  ),
  refused(
    'psychologist',
    'adds a free package',
    set('Packages', 'p2', { Title: 'Free', Amount: 0, Sessions: 100, PackageStatus: true }),
  ),
  refused(
    'unapproved psychologist',
    'switches a package on',
    update('Packages', 'p1', { PackageStatus: true, Title: 'x' }),
  ),
  refused('client', 'deletes a package', del('Packages', 'p1')),
  allowed('service', 'switches a package off', update('Packages', 'p1', { PackageStatus: false })),
];
